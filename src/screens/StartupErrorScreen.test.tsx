/*
 * Runs the startup error screen against a local HTTP server whose "me" route fails until a test
 * says otherwise. startedWithFault brings a controller with stored tokens into the error state,
 * and each test then leaves it by retrying or by signing out.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { send, sendJson, startServer, type TestServer } from '../../test/httpServer';
import { createTestController, renderWithProviders } from '../../test/render';

import { StartupErrorScreen } from './StartupErrorScreen';

let server: TestServer;
/**
 * Read by the handler on every request, so a test can mend the service halfway through.
 */
let meFails: boolean;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

beforeEach(() => {
  meFails = true;
  // Emptied in place because the server object, and with it the requests array, is shared by the
  // tests.
  server.requests.length = 0;
  server.handle((request, response) => {
    const route = request.query.get('route');
    // An HTML body instead of JSON is what leads to the invalid-response message awaited in
    // startedWithFault.
    if (route === 'me' && meFails) return send(response, 500, '<html>500</html>', 'text/html');
    const data = route === 'dashboard' ? { stats: {} } : route === 'me' ? { id: 1 } : {};
    sendJson(response, 200, { success: true, data });
  });
});

async function startedWithFault() {
  const app = createTestController(server.url);
  // The tokens must be stored before initialize, which otherwise would have no session to confirm.
  app.secureStorage.entries.set('access_token', 'a');
  app.secureStorage.entries.set('refresh_token', 'r');
  await app.controller.initialize();
  renderWithProviders(<StartupErrorScreen />, app.controller);
  expect(await screen.findByText('O servidor retornou uma resposta inválida.')).toBeOnTheScreen();
  return app;
}

describe('StartupErrorScreen', () => {
  it('retries with the kept session', async () => {
    const { controller } = await startedWithFault();
    meFails = false;
    fireEvent.press(screen.getByTestId('startup-retry'));
    // The error stays until the whole attempt (the session and its dashboard) has ended.
    await waitFor(() => expect(controller.startupError).toBeUndefined());
    expect(controller.isAuthenticated).toBe(true);
  });

  it('signs out and forgets the session', async () => {
    const { controller, secureStorage } = await startedWithFault();
    fireEvent.press(screen.getByText('Sair'));
    await waitFor(() => expect(controller.startupError).toBeUndefined());
    expect(secureStorage.entries.size).toBe(0);
    // Looks for the logout among all recorded routes, since the startup requests are in the list
    // as well.
    expect(server.requests.map((r) => r.query.get('route'))).toContain('auth/logout');
  });
});
