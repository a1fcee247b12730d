/*
 * Runs the announcement hook against a local HTTP server and compares the snack bars that appear,
 * step by step, with those expected. The `activations` map is what the server knows: a case's
 * set-up fills it, a step's `before` changes it, and the next advance of the faked clock lets the
 * application fetch it. Network I/O stays real, so each advance is followed by a wait for the
 * answers. What the device remembers lives in one `MemoryPreferences`, shared by the set-up's
 * controllers and the rendered one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { sendJson, startServer, type TestServer } from '../../../test/httpServer';
import { MemoryPreferences } from '../../../test/memoryPlatform';
import {
  createTestController,
  createTestPlatform,
  renderWithProviders,
} from '../../../test/render';
import { readUser } from '../../core/api/resources/user';
import { pt } from '../../core/localization/strings/pt';
import { activationsOf } from '../../state/activations';
import { PurchasesScreen } from '../PurchasesScreen';

import { PageShown } from './pageShown';
import { useCodeAnnouncements } from './useCodeAnnouncements';

type Entry = { id: number; status: string; service_name: string; sms_code?: number };

const waiting = (id: number): Entry => ({ id, status: 'pendente', service_name: `Service ${id}` });
/**
 * The later `status` replaces the waiting one from the spread. Each id has a code of its own, 111
 * for 1 and 222 for 2, so that a text tells which activation it came from.
 */
const received = (id: number): Entry => ({
  ...waiting(id),
  status: 'recebido',
  sms_code: id * 111,
});
/**
 * Has to match the hook's message character for character, as the steps compare whole strings.
 */
const announced = (id: number) => `Service ${id} · ${pt.code_arrived}: ${id * 111}`;

const USER = 42;

let server: TestServer;
// The service's activations, as its list and status answers give them.
let activations: Map<number, Entry>;

beforeEach(async () => {
  // The three functions left real let sockets and promises go on while the clock stands still.
  // `Date` is faked too, which the case that moves the system time needs.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  activations = new Map();
  server = await startServer();
  server.handle((request, response) => {
    const route = request.query.get('route');
    const id = Number(request.query.get('id'));
    // The list is in reverse order of insertion, the latest first. Routes other than these two get
    // an empty object as a plain success.
    const data =
      route === 'purchases'
        ? [...activations.values()].reverse()
        : route === 'purchases/status'
          ? activations.get(id)
          : {};
    sendJson(response, 200, { success: true, data, meta: {} });
  });
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

/**
 * The hook is called above `PageShown`, so `listShown` reaches the purchases page but not the
 * hook.
 */
function Frame({ listShown }: { listShown: boolean }) {
  useCodeAnnouncements();
  return (
    <PageShown shown={listShown}>
      <PurchasesScreen />
    </PageShown>
  );
}

async function settle() {
  await act(async () => {
    // A fixed number of turns, because a step that expects no announcement has no condition to
    // wait for.
    for (let turn = 0; turn < 40; turn += 1) await new Promise((done) => setImmediate(done));
  });
}

/** The code snack bar's text, if one shows; closed then, so that each step starts without. */
async function takeAnnouncement(): Promise<string | null> {
  await settle();
  const bar = screen.queryByText(new RegExp(`· ${pt.code_arrived}:`));
  if (bar === null) return null;
  const text = String(bar.props.children);
  fireEvent.press(screen.getByLabelText(pt.close));
  // The bar needs a moment on the faked clock to go. The check after it makes sure that the next
  // step cannot read the same bar again.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText(text)).toBeNull();
  return text;
}

/**
 * Makes a new controller at each call, so that only what was written to `preferences` passes from
 * one to the next. The user is set before the controller is handed out, as arrivals are stored
 * under the user's id.
 */
function deviceController(preferences: MemoryPreferences) {
  const { controller } = createTestController(server.url, { preferences });
  controller.user = readUser({ id: USER });
  return controller;
}

type Step = {
  before?: () => void;
  /** The activation whose details sheet the user opens after this step. */
  open?: number;
  /**
   * The exact text expected in this step, or null where no code may be announced.
   */
  announced: string | null;
};

type Case = {
  name: string;
  /** What this device did before the activations page first loaded. */
  setUp: (preferences: MemoryPreferences) => Promise<void>;
  listShown?: boolean;
  steps: Step[];
};

/**
 * Puts each entry on the server and also records it on the device as bought here. An entry set in
 * the map alone lacks that record, which is how the "bought elsewhere" case is made.
 */
const boughtHere = (...entries: Entry[]) => {
  return async (preferences: MemoryPreferences) => {
    const store = activationsOf(deviceController(preferences));
    for (const entry of entries) {
      activations.set(entry.id, entry);
      await store.arrivals.bought(entry.id);
    }
  };
};

/**
 * Gives a function, so the code arrives when the step runs and not when the table is built.
 */
const deliver = (id: number) => () => void activations.set(id, received(id));

const CASES: Case[] = [
  {
    name: 'first seen waiting: announced when its code arrives, once',
    setUp: boughtHere(waiting(1)),
    steps: [
      { announced: null },
      { before: deliver(1), announced: announced(1) },
      { announced: null },
    ],
  },
  {
    name: 'first seen received: a code before the first status check is announced',
    setUp: async (preferences) => {
      await boughtHere(waiting(1))(preferences);
      deliver(1)();
    },
    steps: [{ announced: announced(1) }, { announced: null }],
  },
  {
    name: 'after a restart: a code shown before is not announced again, one missed is',
    // The mark for code 1 is set through another controller than the purchases, so it can reach
    // the rendered application through the preferences alone. Of 111 and 222, only 222 is then
    // expected.
    setUp: async (preferences) => {
      await boughtHere(received(1), received(2))(preferences);
      // The earlier run showed the first code.
      await activationsOf(deviceController(preferences)).arrivals.markShown(1);
    },
    steps: [{ announced: announced(2) }, { announced: null }],
  },
  {
    name: 'bought elsewhere: never announced',
    setUp: async () => void activations.set(3, waiting(3)),
    steps: [{ announced: null }, { before: deliver(3), announced: null }],
  },
  {
    name: 'bought over 30 minutes ago: not announced',
    setUp: boughtHere(waiting(1)),
    steps: [
      { before: () => jest.setSystemTime(Date.now() + 31 * 60_000), announced: null },
      { before: deliver(1), announced: null },
    ],
  },
  {
    name: 'seen in its details sheet: counts as shown, never announced',
    setUp: boughtHere(waiting(1)),
    steps: [
      { announced: null, open: 1 },
      { before: deliver(1), announced: null },
      { announced: null },
    ],
  },
  {
    name: 'seen in the list itself: counts as shown, never announced',
    setUp: boughtHere(waiting(1)),
    listShown: true,
    steps: [{ before: deliver(1), announced: null }, { announced: null }],
  },
];

describe('code announcements', () => {
  it.each(CASES)('$name', async ({ setUp, listShown = false, steps }) => {
    const preferences = new MemoryPreferences();
    await setUp(preferences);
    // A fresh controller and store on the same preferences: the app as started anew.
    renderWithProviders(<Frame listShown={listShown} />, deviceController(preferences));
    const seen: (string | null)[] = [];
    for (const [index, step] of steps.entries()) {
      // Comes before the clock advances, so that the request of this tick already meets the
      // change. Moving the system time here fires no timer by itself.
      step.before?.();
      // The first step is the first load; each further one a tick of the status check.
      act(() => jest.advanceTimersByTime(index === 0 ? 100 : 12_000));
      seen.push(await takeAnnouncement());
      if (step.open !== undefined) fireEvent.press(await screen.findByText(`Service ${step.open}`));
    }
    // Compared as a whole, so that a failure shows the full sequence of announcements.
    expect(seen).toEqual(steps.map((step) => step.announced));
  });

  it('keeps the code 30 s on screen and copies it as a secret', async () => {
    const preferences = new MemoryPreferences();
    await boughtHere(waiting(1))(preferences);
    const platform = createTestPlatform();
    renderWithProviders(<Frame listShown={false} />, deviceController(preferences), platform);
    act(() => jest.advanceTimersByTime(100));
    await settle();
    deliver(1)();
    act(() => jest.advanceTimersByTime(12_000));
    expect(await screen.findByText(announced(1))).toBeTruthy();
    // 25 of the 30 seconds: the bar must still be there, and its copy button usable.
    act(() => jest.advanceTimersByTime(25_000));
    expect(screen.getByText(announced(1))).toBeTruthy();

    fireEvent.press(screen.getByText(pt.copy));
    expect(await screen.findByText(pt.copied)).toBeTruthy();
    expect(platform.clipboard.secrets).toEqual(['111']);
    expect(preferences.entries.get(`code_arrivals_${USER}`)).toContain('"shown":true');
  });
});
