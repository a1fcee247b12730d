import * as OTPAuth from 'otpauth';
import type { Locator, Page } from 'playwright-core';

import type { RouteFault } from '../sandbox/options';
import type { Sandbox } from '../sandbox/server';
import type { Activation, DemoAccount, User } from '../sandbox/state';

export class JourneyFailure extends Error {
  name = 'JourneyFailure';
}

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new JourneyFailure(message);
}

/** Polls `probe` until it holds; the page keeps changing on its own, so one look is not enough. */
export async function until(
  probe: () => Promise<boolean> | boolean,
  what: string,
  timeoutMs = 15_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await probe()) return;
    if (Date.now() > end) throw new JourneyFailure(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function textOf(locator: Locator): Promise<string> {
  return ((await locator.textContent()) ?? '').trim();
}

export async function expectText(locator: Locator, expected: string | RegExp): Promise<void> {
  let last = '';
  const matches = () =>
    typeof expected === 'string' ? last.includes(expected) : expected.test(last);
  try {
    await until(
      async () => {
        last = (await locator.count()) > 0 ? await textOf(locator.first()) : '';
        return matches();
      },
      `${String(expected)}`,
    );
  } catch {
    throw new JourneyFailure(`expected ${String(expected)}, saw "${last}"`);
  }
}

/** Waits for a visible text anywhere on the page. */
export async function see(page: Page, text: string | RegExp): Promise<Locator> {
  // Pages kept alive behind the shown one hold texts too; only what a person sees counts.
  const locator = page.getByText(text).filter({ visible: true }).first();
  await locator.waitFor({ state: 'visible' });
  return locator;
}

/** Centavos from a text such as "R$ 150,00" or "R$ 1.234,56". */
export function centavosOf(text: string): number {
  const digits = text.replace(/\D/g, '');
  check(digits !== '', `no amount in "${text}"`);
  return Number(digits);
}

export function plainAccount(sandbox: Sandbox): DemoAccount {
  return sandbox.demoAccounts.find((account) => !account.totpSecret)!;
}

export function guardedAccount(sandbox: Sandbox): DemoAccount {
  return sandbox.demoAccounts.find((account) => account.totpSecret)!;
}

export function totpCode(secret: string): string {
  return new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret) }).generate();
}

export async function openApp(page: Page, sandbox: Sandbox): Promise<void> {
  await page.goto(sandbox.url);
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(password);
  await page.getByTestId('auth-submit').click();
}

export async function signIn(page: Page, sandbox: Sandbox, account = plainAccount(sandbox)) {
  await openApp(page, sandbox);
  await fillSignIn(page, account.email, account.password);
  await page.getByTestId('dashboard-balance').waitFor();
}

/**
 * Waits for the signed-in pages' first loads to end, the catalogue's chain of three the last of
 * them: a fault or an expiry set up sooner would be met by one of those loads instead.
 */
export async function firstLoadsDone(page: Page): Promise<void> {
  await page.getByTestId('service-buy-1').waitFor({ state: 'attached' });
}

/** Signs in (with the plain account unless told) and opens `tab`: its page. */
export async function signInOn(
  page: Page,
  sandbox: Sandbox,
  tab: TabKey,
  account = plainAccount(sandbox),
): Promise<Locator> {
  await signIn(page, sandbox, account);
  return openTab(page, tab);
}

/** Signs in with the plain account and opens the security page: the account and its user. */
export async function signInOnSecurity(
  page: Page,
  sandbox: Sandbox,
): Promise<{ account: DemoAccount; user: User }> {
  const account = plainAccount(sandbox);
  await signIn(page, sandbox, account);
  await openSecurity(page);
  return { account, user: plainUser(sandbox) };
}

/** Signs in with the account that has two-step verification on, by its current code. */
export async function signInGuarded(page: Page, sandbox: Sandbox): Promise<DemoAccount> {
  const account = guardedAccount(sandbox);
  await openApp(page, sandbox);
  await signInWithCode(page, account.email, account.password, totpCode(account.totpSecret!));
  await page.getByTestId('dashboard-balance').waitFor();
  return account;
}

/** Signs in with a two-step code or a recovery code, once the service has asked for one. */
export async function signInWithCode(page: Page, email: string, password: string, code: string) {
  await fillSignIn(page, email, password);
  await page.getByTestId('auth-code').fill(code);
  await page.getByTestId('auth-submit').click();
}

/** Opens a page over the shell by its link on the profile: the profile, to come back to. */
export async function openFromProfile(
  page: Page,
  link: 'account_security' | 'stock_alerts' | 'affiliate',
): Promise<Locator> {
  const profile = await openTab(page, 'profile');
  await profile.getByTestId(`profile-link-${link}`).click();
  return profile;
}

export async function openSecurity(page: Page): Promise<void> {
  await openFromProfile(page, 'account_security');
}

/** The sign-in screen after a change that signed out, with no page left above it. */
export async function backToSignIn(page: Page): Promise<void> {
  await page.getByTestId('auth-email').filter({ visible: true }).waitFor();
  const above = await page.getByLabel('Voltar', { exact: true }).filter({ visible: true }).count();
  check(above === 0, 'a page stays over the sign-in screen');
}

type TabKey = 'home' | 'buy' | 'activations' | 'recharge' | 'profile';

export async function openTab(page: Page, key: TabKey): Promise<Locator> {
  await page.getByTestId(`tab-${key}`).click();
  const shown = page.getByTestId(`page-${key}`);
  await shown.waitFor({ state: 'visible' });
  return shown;
}

export async function balance(page: Page): Promise<number> {
  return centavosOf(await textOf(page.getByTestId('dashboard-balance')));
}

export async function snack(page: Page, expected: string | RegExp): Promise<void> {
  await expectText(page.getByTestId('app-snackbar'), expected);
}

/** Text on the clipboard of the page's browser context. */
export function clipboard(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

export function userOf(sandbox: Sandbox, email: string): User {
  const user = sandbox.state.users.find((candidate) => candidate.email === email);
  check(user, `no account ${email} in the service`);
  return user;
}

/** What the service holds of the plain account. */
export function plainUser(sandbox: Sandbox): User {
  return userOf(sandbox, plainAccount(sandbox).email);
}

/** Presses the theme button named `press`, then waits for its opposite and for the colours. */
export async function switchTheme(page: Page, press: string, opposite: string): Promise<void> {
  await page.getByRole('button', { name: press }).click();
  await page.getByRole('button', { name: opposite }).waitFor();
  // The colours blend into the new theme for a fifth of a second.
  await page.waitForTimeout(300);
}

/** Buys the first listed service through the catalog and closes its result: the new activation. */
export async function buyFirst(page: Page, sandbox: Sandbox): Promise<Activation> {
  await openTab(page, 'buy');
  await page.getByTestId('service-buy-1').click();
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  await page.getByTestId('purchase-ok').click();
  return sandbox.state.activations.at(-1)!;
}

/**
 * On the catalog, with the access token expired and `fault` waiting for its renewal, marks a
 * service as a favourite: the first request to meet the expired token.
 */
export async function favouriteThroughRenewal(
  page: Page,
  sandbox: Sandbox,
  fault: RouteFault,
): Promise<void> {
  await signInOn(page, sandbox, 'buy');
  await page.getByTestId('service-buy-1').waitFor();
  sandbox.control.expireTokens();
  sandbox.control.failNext('auth/refresh', fault);
  const user = plainUser(sandbox);
  const [unliked] = sandbox.state.services.filter(
    (s) => !user.favorites.has(s.id) && s.providerId === 1,
  );
  await page.getByTestId(`service-favorite-${unliked.id}`).click();
}

/** The activations tab, reloaded at once so that it lists this purchase as pending: its tile. */
export async function openListed(page: Page, id: number): Promise<Locator> {
  const list = await openTab(page, 'activations');
  // Choosing a status reloads the list at once, without the 12-second wait.
  await page.getByTestId('purchases-status-all').click();
  const tile = list.getByTestId(`purchase-tile-${id}`);
  await expectText(tile, 'Pendente');
  return tile;
}

/**
 * Pulls the open sheet down by its handle, as a finger would, until it is gone. A sheet whose
 * content changes under the finger (a payment confirmed meanwhile) moves its handle: like a
 * person, the step pulls again from where the handle is now.
 */
export async function closeSheet(page: Page): Promise<void> {
  const frame = page.getByTestId('sheet-frame');
  for (let attempt = 1; ; attempt += 1) {
    const box = await frame.boundingBox();
    if (!box && attempt > 1) return;
    check(box, 'no sheet to drag');
    const x = box.x + box.width / 2;
    const top = box.y + 8;
    // Half the sheet down, staying inside the window that receives the moves.
    const bottom = Math.min(top + box.height / 2, (page.viewportSize()?.height ?? 0) - 4);
    await page.mouse.move(x, top);
    await page.mouse.down();
    // Steps shorter than the handle's strip keep the handle under the pointer as the sheet
    // follows: a pointer that runs ahead onto a scrolling list hands the gesture to the list.
    await page.mouse.move(x, bottom, { steps: Math.ceil((bottom - top) / 6) });
    await page.mouse.up();
    try {
      await frame.waitFor({ state: 'detached', timeout: attempt < 3 ? 4000 : undefined });
      return;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}
