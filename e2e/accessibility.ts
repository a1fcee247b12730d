import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

// WCAG 2.1, levels A and AA; every rule of those levels is on.
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** One line per violated rule of what the page shows now, with the elements that break it. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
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

// The colours blend into a new theme for a fifth of a second; a loaded machine takes longer.
const THEME_BLEND_MS = 600;
// The blend has ended once no element's class or style has changed for this long.
const STILL_MS = 250;
const BLEND_LIMIT_MS = 5000;

/**
 * Waits for the theme's blend to end: at least `THEME_BLEND_MS`, then until the elements' classes
 * and styles stop changing. A fixed wait alone let axe read colours half way between the themes
 * on a loaded machine.
 */
async function themeSettled(page: Page): Promise<void> {
  await page.waitForTimeout(THEME_BLEND_MS);
  // A script of its own: the test runner's transform would name the functions inside a
  // callback with a helper the page does not have.
  await page.evaluate(`new Promise((resolve) => {
    let quiet;
    const done = () => {
      observer.disconnect();
      clearTimeout(quiet);
      clearTimeout(cap);
      resolve();
    };
    const observer = new MutationObserver(() => {
      clearTimeout(quiet);
      quiet = setTimeout(done, ${STILL_MS});
    });
    quiet = setTimeout(done, ${STILL_MS});
    const cap = setTimeout(done, ${BLEND_LIMIT_MS});
    observer.observe(document.documentElement, {
      subtree: true,
      attributes: true,
      attributeFilter: ['class', 'style'],
    });
  })`);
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
