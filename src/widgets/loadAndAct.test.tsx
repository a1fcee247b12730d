/*
 * Tests the two hooks through small components that send real HTTP requests to a server started
 * for each test. The server answers nothing by itself: it parks each response in `held` under its
 * route until the test releases it, through `answer` or by hand where the order matters. Loading
 * and busy states therefore last as long as a test needs to look at them. Results are read back as
 * text on the screen.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { startServer, type TestServer } from '../../test/httpServer';
import { createTestController, renderWithProviders } from '../../test/render';
import { ok, refuse } from '../../test/serviceAnswers';
import { textOf } from '../core/json';
import { useAppControllerUnsubscribed } from '../state/appControllerContext';

import { useAction } from './useAction';
import { useLoad } from './useLoad';

let server: TestServer;
/** Answers held back by the test, by route, released in the order it chooses. */
let held: Map<string, ServerResponse[]>;

beforeEach(async () => {
  held = new Map();
  server = await startServer((request, response) => {
    const route = request.query.get('route') ?? '';
    // Appended in order of arrival, so the oldest response comes first; `answer` and the test of
    // overlapping loads rely on this.
    held.set(route, [...(held.get(route) ?? []), response]);
  });
});

afterEach(async () => {
  await server.close();
});

/**
 * Releases the oldest response held for a route and leaves the rest. The wait is needed because a
 * press returns before its request has reached the server.
 */
async function answer(route: string, send: (response: ServerResponse) => void) {
  await waitFor(() => expect(held.get(route)?.length).toBeGreaterThan(0));
  const [first, ...rest] = held.get(route) ?? [];
  held.set(route, rest);
  if (first) send(first);
}

/**
 * Prints value and error on separate lines, with '-' for none, so a test can see whether both are
 * present at once.
 */
function Loading() {
  const { api } = useAppControllerUnsubscribed();
  // Stands for a count such as the controller's `localeChanges`.
  const [changes, setChanges] = useState(0);
  const loaded = useLoad(async () => textOf((await api.get('word')).data), {
    reloadOn: changes,
  });
  return (
    <>
      <Text>{loaded.loading ? 'loading' : 'idle'}</Text>
      <Text>{`value ${loaded.value ?? '-'}`}</Text>
      <Text>{`error ${loaded.error ?? '-'}`}</Text>
      <Button onPress={() => void loaded.reload()}>reload</Button>
      <Button onPress={() => setChanges((n) => n + 1)}>change</Button>
    </>
  );
}

function showLoading() {
  const { controller } = createTestController(server.url);
  renderWithProviders(<Loading />, controller);
}

describe('useLoad', () => {
  it('shows progress from the first frame, then the value; a refusal becomes the error', async () => {
    showLoading();
    // Read right after rendering, before any answer is released: a load that began its progress
    // later would fail here.
    expect(screen.getByText('loading')).toBeTruthy();
    await answer('word', (r) => ok(r, 'first'));
    expect(await screen.findByText('value first')).toBeTruthy();
    expect(screen.getByText('idle')).toBeTruthy();

    fireEvent.press(screen.getByText('reload'));
    await answer('word', (r) => refuse(r, 'Try later'));
    expect(await screen.findByText('error Try later')).toBeTruthy();
    // The value of the last good load stays beside the error.
    expect(screen.getByText('value first')).toBeTruthy();
  });

  it('clears the error as a reload starts: the retry shows progress', async () => {
    showLoading();
    await answer('word', (r) => refuse(r, 'Try later'));
    expect(await screen.findByText('error Try later')).toBeTruthy();

    fireEvent.press(screen.getByText('reload'));
    // The first answer has left the list, so a length of 1 means the reload's own request has
    // arrived and is still held. The checks that follow see the state between start and result.
    await waitFor(() => expect(held.get('word')?.length).toBe(1));
    expect(screen.getByText('loading')).toBeTruthy();
    expect(screen.getByText('error -')).toBeTruthy();
    await answer('word', (r) => ok(r, 'second'));
    expect(await screen.findByText('value second')).toBeTruthy();
    expect(screen.getByText('error -')).toBeTruthy();
  });

  it('keeps only the newest load: an older answer arriving last is dropped', async () => {
    showLoading();
    await answer('word', (r) => ok(r, 'first'));
    await screen.findByText('value first');

    fireEvent.press(screen.getByText('reload'));
    // Waiting for each request before the next press makes the order in `held` the order of the
    // presses.
    await waitFor(() => expect(held.get('word')?.length).toBe(1));
    fireEvent.press(screen.getByText('reload'));
    await waitFor(() => expect(held.get('word')?.length).toBe(2));
    // Taken out by hand, since `answer` would release the older one first.
    const [older, newer] = held.get('word') ?? [];
    held.set('word', []);
    ok(newer!, 'newer');
    expect(await screen.findByText('value newer')).toBeTruthy();
    ok(older!, 'older');
    // A dropped answer changes nothing on the screen, so there is nothing to wait for; the pause
    // gives it time to arrive and do harm before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText('value newer')).toBeTruthy();
    expect(screen.getByText('idle')).toBeTruthy();
  });

  it('loads again when the count it depends on moves, and only then', async () => {
    showLoading();
    await answer('word', (r) => ok(r, 'pt'));
    await screen.findByText('value pt');
    expect(server.requests).toHaveLength(1);
    fireEvent.press(screen.getByText('change'));
    await answer('word', (r) => ok(r, 'en'));
    expect(await screen.findByText('value en')).toBeTruthy();
    // Exactly one more than before the press, so the renders in between started no load of their
    // own.
    expect(server.requests).toHaveLength(2);
  });
});

function Acting() {
  const { api } = useAppControllerUnsubscribed();
  const action = useAction();
  const [done, setDone] = useState('-');
  const send = async () => {
    const sent = await action.run(async () => textOf((await api.post('send')).data));
    // An undefined result counts as no result, so a refused post leaves `done` as it was.
    if (sent !== undefined) setDone(sent);
  };
  return (
    <>
      <Text>{action.busy ? 'busy' : 'ready'}</Text>
      <Text>{`done ${done}`}</Text>
      <Button onPress={() => void send()}>send</Button>
    </>
  );
}

describe('useAction', () => {
  it('sends once however often it is pressed while running, then shows the result', async () => {
    const { controller } = createTestController(server.url);
    renderWithProviders(<Acting />, controller);
    fireEvent.press(screen.getByText('send'));
    // Pressed again while the first response is still held; the request count at the end shows
    // that this press sent nothing.
    fireEvent.press(screen.getByText('send'));
    expect(screen.getByText('busy')).toBeTruthy();
    await answer('send', (r) => ok(r, 'sent'));
    expect(await screen.findByText('done sent')).toBeTruthy();
    expect(screen.getByText('ready')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
  });

  it('shows a refusal in the snack bar and frees the control for another try', async () => {
    const { controller } = createTestController(server.url);
    renderWithProviders(<Acting />, controller);
    fireEvent.press(screen.getByText('send'));
    await answer('send', (r) => refuse(r, 'Not now'));
    expect(await screen.findByText('Not now')).toBeTruthy();
    expect(screen.getByText('ready')).toBeTruthy();
    expect(screen.getByText('done -')).toBeTruthy();

    // Shows that the control truly works again after a refusal, beyond its label reading 'ready'.
    fireEvent.press(screen.getByText('send'));
    await answer('send', (r) => ok(r, 'second'));
    expect(await screen.findByText('done second')).toBeTruthy();
  });
});
