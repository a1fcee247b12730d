import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

// WCAG 2.1, levels A and AA; every rule of those levels is on.
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

// A script of its own, as the page's: axe waits on timers between its steps, so while the
// page's clock is held it runs on the real ones that the clock keeps aside.
const REAL_TIMERS = `(() => {
  const real = globalThis.__pwClock.builtins;
  const held = { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout };
  globalThis.setTimeout = real.setTimeout;
  globalThis.clearTimeout = real.clearTimeout;
  globalThis.__heldTimers = held;
})()`;
const HELD_TIMERS = `(() => {
  Object.assign(globalThis, globalThis.__heldTimers);
  delete globalThis.__heldTimers;
})()`;

/**
 * One line per violated rule of what the page shows now, with the elements that break it. The
 * page's clock is held (`withClockHeld`).
 */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  await page.evaluate(REAL_TIMERS);
  let results;
  try {
    results = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  } finally {
    await page.evaluate(HELD_TIMERS);
  }
  return results.violations.map((violation) => {
    const where = violation.nodes
      .slice(0, 5)
      .map(
        (node) =>
          `${node.target.join(' ')}${node.failureSummary ? ` (${summary(node.failureSummary)})` : ''}`,
      )
      .join('; ');
    const more = violation.nodes.length > 5 ? ` and ${violation.nodes.length - 5} more` : '';
    return `${violation.id} on ${violation.nodes.length} element(s): ${where}${more}`;
  });
}

function summary(failure: string): string {
  return failure.split('\n').slice(1).join(' ').trim();
}

// The colours blend into a new theme for a fifth of a second of the page's clock; it is run on
// for three times that.
const THEME_BLEND_MS = 600;
// Run on a step at a time, should the blend have started only after its frames were run.
const BLEND_STEP_MS = 50;
// The page is drawn once no element has changed for this long.
const STILL_MS = 250;
const STILL_LIMIT_MS = 5000;

// A script of its own: the test runner's transform would name the functions inside a
// callback with a helper the page does not have.
const COUNT_CHANGES = `(() => {
  window.__changes = 0;
  window.__changeObserver = new MutationObserver((records) => {
    window.__changes += records.length;
  });
  window.__changeObserver.observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'style'],
  });
})()`;

const changes = (page: Page) => page.evaluate('window.__changes') as Promise<number>;

/** Waits until no element has changed for `STILL_MS` of real time. */
async function drawn(page: Page): Promise<void> {
  const limit = Date.now() + STILL_LIMIT_MS;
  let seen = await changes(page);
  let stillSince = Date.now();
  while (Date.now() - stillSince < STILL_MS && Date.now() < limit) {
    await page.waitForTimeout(BLEND_STEP_MS);
    const now = await changes(page);
    if (now !== seen) [seen, stillSince] = [now, Date.now()];
  }
}

/**
 * Waits, with the page's clock held (`withClockHeld`), for a new theme to be drawn: the new
 * scheme's render, the blend's frames on the page's clock, then steps of that clock until one
 * changes nothing. The page's clock moves by the blend's length, however slow the machine is
 * to draw it, and a spinner on screen stands still between the steps.
 */
async function themeSettled(page: Page): Promise<void> {
  await page.evaluate(COUNT_CHANGES);
  try {
    await drawn(page);
    await page.clock.runFor(THEME_BLEND_MS);
    await drawn(page);
    for (let ran = 0; ran < THEME_BLEND_MS; ran += BLEND_STEP_MS) {
      const before = await changes(page);
      await page.clock.runFor(BLEND_STEP_MS);
      await drawn(page);
      if ((await changes(page)) === before) break;
    }
  } finally {
    await page.evaluate('window.__changeObserver.disconnect()');
  }
}

/**
 * Runs `look` with the system asking for dark colours, then asks for light ones again. An app
 * that follows the system (as it does unless the user picked a theme) shows its dark theme.
 */
export async function inDarkScheme<T>(page: Page, look: () => Promise<T>): Promise<T> {
  await page.emulateMedia({ colorScheme: 'dark' });
  await themeSettled(page);
  try {
    return await look();
  } finally {
    await page.emulateMedia({ colorScheme: 'light' });
    await themeSettled(page);
  }
}

// Ahead of the page's own clock when pausing it: the request and its answer take a moment.
const PAUSE_MARGIN_MS = 50;
const PAUSE_TRIES = 5;

/**
 * Pauses the page's clock a moment ahead of where it is. It runs on while the pause is asked for,
 * and on a loaded machine it may pass that moment first ("Cannot fast-forward to the past"); the
 * next try reads the clock anew.
 */
async function pause(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    const now = (await page.evaluate('Date.now()')) as number;
    try {
      await page.clock.pauseAt(now + PAUSE_MARGIN_MS);
      return;
    } catch (error) {
      const passed = error instanceof Error && error.message.includes('to the past');
      if (!passed || attempt === PAUSE_TRIES) throw error;
    }
  }
}

/**
 * Runs `look` with the page's clock paused (its timers and frames; it was installed with the
 * page): what was photographed, a snack bar that times out after four seconds among it, stays
 * on screen while both schemes are checked, however long a loaded machine takes for them.
 * Afterwards the page's date is the real one again.
 */
export async function withClockHeld<T>(page: Page, look: () => Promise<T>): Promise<T> {
  await pause(page);
  try {
    return await look();
  } finally {
    await page.clock.resume();
    await page.clock.setSystemTime(Date.now());
  }
}
