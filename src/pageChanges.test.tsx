/*
 * Checks that an error message on screen disappears when a success message, a new page or a new
 * stage follows it. Each case renders a small view with three buttons inside the app's providers,
 * raises the error, makes one change and then looks for the text again. A local HTTP server
 * answers the requests.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native-paper';

import { sendJson, startServer, type TestServer } from '../test/httpServer';
import { createTestController, renderWithProviders } from '../test/render';

import type { RootNavigation } from './rootStack';
import { useSnack } from './widgets/appWidgets';

let server: TestServer;

beforeAll(async () => {
  // Every page this test opens is content with an empty answer.
  server = await startServer((_request, response) =>
    sendJson(response, 200, { success: true, data: [], meta: {} }),
  );
});

afterAll(() => server.close());

// The three functions kept real let promises and server traffic proceed while the timers stand
// still.
beforeEach(() => {
  // The bar shows and leaves on timers; fake ones tell a dismissal from its own time running out.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  // Pending timers run inside act while they are still fake, so their state updates settle before
  // real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function Stage() {
  const navigation = useNavigation<RootNavigation>();
  const snack = useSnack();
  return (
    <>
      <Button testID="fail" onPress={() => snack.showAppError('Falhou.')}>
        fail
      </Button>
      <Button testID="succeed" onPress={() => snack.showMessage('Feito.')}>
        succeed
      </Button>
      <Button testID="open" onPress={() => navigation.navigate('Alerts')}>
        open
      </Button>
    </>
  );
}

/**
 * Both flags are set before rendering, so the test begins signed in without a sign-in request. The
 * controller is returned for the case that logs out.
 */
async function showWithError() {
  const { controller } = createTestController(server.url);
  controller.isReady = true;
  controller.isAuthenticated = true;
  renderWithProviders(<Stage />, controller);
  fireEvent.press(screen.getByTestId('fail'));
  expect(await screen.findByText('Falhou.')).toBeTruthy();
  return controller;
}

describe('an error message raised earlier', () => {
  it.each<[string, (controller: Awaited<ReturnType<typeof showWithError>>) => Promise<void>]>([
    ['a success message', async () => fireEvent.press(screen.getByTestId('succeed'))],
    ['a new page', async () => fireEvent.press(screen.getByTestId('open'))],
    ['a new stage', (controller) => act(() => controller.logout())],
  ])('goes with %s', async (_, change) => {
    const controller = await showWithError();
    await change(controller);
    // A second is well before the bar would leave on its own.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // queryByText returns null for a missing text, where getByText would throw.
    expect(screen.queryByText('Falhou.')).toBeNull();
  });
});
