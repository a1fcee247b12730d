/*
 * Checks which picture and name the splash shows for three bootstraps: none, one whose logo fails
 * to load, and one with an empty logo address. Each test sets the controller's bootstrap before
 * rendering, and no server is needed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createTestController, renderWithProviders } from '../../test/render';
import { readBootstrap } from '../core/api/resources/bootstrap';

import { SplashScreen } from './SplashScreen';

// Nothing listens there: the splash never calls the service.
const SITE = 'http://127.0.0.1:9';

describe('SplashScreen', () => {
  it('shows the default name and the SMS icon without a cached bootstrap', async () => {
    const { controller } = createTestController(SITE);
    renderWithProviders(<SplashScreen />, controller);
    expect(screen.getByText('Vortel')).toBeOnTheScreen();
    // The icon is hidden from assistive technology, so queries skip it unless hidden elements are
    // included.
    expect(
      await screen.findByTestId('splash-icon', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-logo', { includeHiddenElements: true })).toBeNull();
  });

  it('shows the SMS icon when the logo cannot be loaded', async () => {
    const { controller } = createTestController(SITE);
    controller.bootstrap = readBootstrap({
      site: { name: 'Numeros Já', logo_url: 'http://127.0.0.1:9/logo.png' },
    });
    renderWithProviders(<SplashScreen />, controller);
    expect(screen.getByText('Numeros Já')).toBeOnTheScreen();
    // Before the failure the logo holds the place alone, which shows that the icon found later is
    // a result of the error event.
    expect(screen.queryByTestId('splash-icon', { includeHiddenElements: true })).toBeNull();
    // The load failure is simulated by firing the image's error event, so the outcome does not
    // depend on the network.
    act(() =>
      fireEvent(screen.getByTestId('splash-logo', { includeHiddenElements: true }), 'error'),
    );
    expect(
      await screen.findByTestId('splash-icon', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('treats an empty logo address as none', async () => {
    const { controller } = createTestController(SITE);
    // The bootstrap is present here but names no site, unlike the first test, which has no
    // bootstrap at all.
    controller.bootstrap = readBootstrap({ site: { logo_url: '' } });
    renderWithProviders(<SplashScreen />, controller);
    expect(
      await screen.findByTestId('splash-icon', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });
});
