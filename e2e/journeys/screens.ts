/*
 * Walks through the app and takes a picture of each stop, first in the light theme and then in the
 * dark one. Apart from waiting for elements to appear it checks nothing; a screen that doesn't
 * load stops the journey. everyScreen starts from a signed-in app and ends on the home tab, so it
 * can be run twice in a row.
 */
import type { Page } from 'playwright-core';

import type { Journey, JourneyContext } from '../journey';
import { closeSheet, openApp, openTab, signIn, switchTheme } from '../steps';

/**
 * Profile has to stay last: the loop over the linked pages starts from the tab this one leaves
 * open.
 */
const TABS = ['home', 'buy', 'activations', 'recharge', 'profile'] as const;

// Pages opened from the profile, each with what shows that it has loaded.
const PAGES: [link: string, ready: string][] = [
  ['stock_alerts', 'alerts-list'],
  ['loyalty', 'loyalty-level'],
  ['account_security', 'security-enable'],
];

async function back(page: Page): Promise<void> {
  // Other screens may stay in the document with a back button of their own; without the filter, a
  // click matching several elements would be refused.
  await page.getByLabel('Voltar', { exact: true }).filter({ visible: true }).click();
}

async function everyScreen({ page, shot }: JourneyContext, theme: string): Promise<void> {
  for (const tab of TABS) {
    await openTab(page, tab);
    // Waits until requests have been quiet for a moment, so the picture doesn't catch a
    // half-loaded tab.
    await page.waitForLoadState('networkidle');
    await shot(`${theme}-${tab}`);
  }
  for (const [link, ready] of PAGES) {
    await page.getByTestId(`profile-link-${link}`).click();
    await page.getByTestId(ready).waitFor();
    await shot(`${theme}-${link}`);
    // The affiliate view is a tab inside the loyalty page, so it is pictured before going back.
    if (link === 'loyalty') {
      await page.getByTestId('benefits-tab-affiliate').click();
      await page.getByTestId('affiliate-copy-link').waitFor();
      await shot(`${theme}-affiliate`);
    }
    await back(page);
  }
  await openTab(page, 'home');
  await page.getByTestId('home-notifications').click();
  await page.getByTestId('notification-0').waitFor();
  await shot(`${theme}-notifications`);
  await closeSheet(page);
}

export const screens: Journey = {
  name: 'screens in the light and the dark theme',
  async run(journey) {
    const { page, sandbox, shot } = journey;
    await openApp(page, sandbox);
    await page.getByTestId('auth-email').waitFor();
    await shot('light-sign-in');
    await page.getByTestId('auth-mode-switch').click();
    await shot('light-register');
    // Switched back because signIn needs the sign-in form, not the registration one.
    await page.getByTestId('auth-mode-switch').click();
    await signIn(page, sandbox);
    // The theme passed here only names the pictures; switchTheme is what changes the look.
    await everyScreen(journey, 'light');
    await switchTheme(page, 'Ativar modo escuro', 'Ativar modo claro');
    await everyScreen(journey, 'dark');
    await openTab(page, 'profile');
    await page.getByTestId('profile-link-logout').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sair', exact: true }).click();
    await page.getByTestId('auth-email').waitFor();
    await shot('dark-sign-in');
    await page.getByTestId('auth-mode-switch').click();
    await shot('dark-register');
  },
};
