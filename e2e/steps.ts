import * as OTPAuth from 'otpauth';
import type { Locator, Page } from 'playwright-core';

import type { Sandbox } from '../sandbox/server';
import type { Activation, DemoAccount } from '../sandbox/state';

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

/** Signs in with a two-step code or a recovery code, once the service has asked for one. */
export async function signInWithCode(page: Page, email: string, password: string, code: string) {
  await fillSignIn(page, email, password);
  await page.getByTestId('auth-code').fill(code);
  await page.getByTestId('auth-submit').click();
}

export async function openSecurity(page: Page): Promise<void> {
  const profile = await openTab(page, 'profile');
  await profile.getByTestId('profile-link-account_security').click();
}

/** The sign-in screen after a change that signed out, with no page left above it. */
export async function backToSignIn(page: Page): Promise<void> {
  await page.getByTestId('auth-email').filter({ visible: true }).waitFor();
  const above = await page.getByLabel('Voltar', { exact: true }).filter({ visible: true }).count();
  check(above === 0, 'a page stays over the sign-in screen');
}

export async function openTab(
  page: Page,
  key: 'home' | 'buy' | 'activations' | 'recharge' | 'profile',
): Promise<Locator> {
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

export function userOf(sandbox: Sandbox, email: string) {
  const user = sandbox.state.users.find((candidate) => candidate.email === email);
  check(user, `no account ${email} in the service`);
  return user;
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
