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
