/*
 * Makes a screen throw while it is drawn and follows both ways out of the recovery view, the retry
 * and the sign-out. The screen is rendered without a boundary of its own, so the tests rely on the
 * one that comes with renderWithProviders. `failingApp` brings the app to the failed state, and
 * each test then repairs the screen and presses a button.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { closedServerUrl } from '../../test/httpServer';
import { createTestController, createTestPlatform, renderWithProviders } from '../../test/render';
import { readBootstrap } from '../core/api/resources/bootstrap';

/**
 * Kept outside the component so a test can repair the screen between the failure and the retry;
 * `failingApp` sets it back to true, so the order of the tests does not matter.
 */
let failing = true;

function FlakyScreen() {
  if (failing) throw new Error('cannot draw');
  return <Text>drawn</Text>;
}

async function failingApp() {
  failing = true;
  const app = createTestController(await closedServerUrl());
  app.controller.bootstrap = readBootstrap({ languages: [{ code: 'en' }, { code: 'pt' }] });
  app.controller.locale = 'en';
  app.controller.isReady = true;
  // The recovery view offers the sign-out only to an authenticated controller.
  app.controller.isAuthenticated = true;
  app.secureStorage.entries.set('access_token', 'access-1');
  const platform = createTestPlatform();
  // React logs what the boundary caught; the report below is what counts.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderWithProviders(<FlakyScreen />, app.controller, platform);
  await screen.findByText('Something went wrong while showing this screen.');
  return { ...app, platform };
}

afterEach(() => jest.restoreAllMocks());

describe('an error while a screen draws', () => {
  it('shows a way out in the interface language, reported once, the session kept', async () => {
    const { platform, secureStorage, controller } = await failingApp();
    expect(platform.reported).toEqual([new Error('cannot draw')]);
    expect(controller.isAuthenticated).toBe(true);
    expect(secureStorage.entries.get('access_token')).toBe('access-1');

    // Has to come before the press: the retry mounts the screen anew, and a second throw would be
    // reported again.
    failing = false;
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByText('drawn');
    expect(platform.reported).toHaveLength(1);
  });

  it('signs out from the way out', async () => {
    const { controller, secureStorage } = await failingApp();
    failing = false;
    fireEvent.press(screen.getByText('Sign out'));
    await waitFor(() => expect(controller.isAuthenticated).toBe(false));
    expect(secureStorage.entries.has('access_token')).toBe(false);
    // The sign-out ends in a retry, so the repaired screen is drawn without another press.
    await screen.findByText('drawn');
  });
});
