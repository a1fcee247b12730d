/*
 * Counts the interface requests the app makes at start-up, on the first showing of its shell and
 * during a list of user actions, and sets each count against an allowance. Every action starts
 * from a newly opened app that has gone quiet, and only requests logged after that point belong to
 * its row. The sandbox behind the pages is shared, so what one action changes on the account is
 * still there for the next, and the order of the list matters.
 */
import type { Browser, Page } from 'playwright-core';

import type { Sandbox } from '../../sandbox/server';
import type { Tokens } from '../appSession';
import { newAppPage, pendingActivations } from '../appSession';
import type { Allowance } from '../expected';
import {
  cancelAllowance,
  compare,
  describe,
  paymentSheetAllowance,
  preferenceChangeAllowance,
  purchaseAllowance,
  shellAllowance,
  startUpAllowance,
  total,
} from '../expected';
import type { LoggedRequest } from '../requestLog';
import type { Row } from '../table';
import { verdict } from '../table';

/**
 * Only extra requests decide the verdict. A request that was allowed but not made is named in the
 * note and does not fail the row.
 */
export function requestRow(figure: string, entries: LoggedRequest[], allowance: Allowance): Row {
  const { made, extra, missing } = compare(entries, allowance);
  const notes = [`allowed: ${describe(allowance) || 'nothing'}`];
  if (extra.length > 0) notes.push(`extra: ${extra.join(', ')}`);
  if (missing.length > 0) notes.push(`not made: ${missing.join(', ')}`);
  return {
    figure,
    value: `${made} (allowed ${total(allowance)})`,
    target: 'no extra request',
    verdict: verdict(extra.length === 0),
    note: notes.join('; '),
  };
}

/**
 * One action to measure. The allowance covers everything sent from the moment `open` is called
 * until the log is quiet again, so `open` may return before its requests are answered.
 */
type Opening = {
  name: string;
  allowance: Allowance;
  open(page: Page): Promise<void>;
};

/**
 * Builds an `open` function from the end of a test id: 'loyalty' clicks `profile-link-loyalty`. It
 * resolves after the click without waiting for the page; the settling in requestCountsFigure
 * catches the requests that follow.
 */
const fromProfile = (link: string) => async (page: Page) => {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId(`profile-link-${link}`).click();
};

/**
 * Opens a field and picks a value in it: choose('language', 'en') clicks `profile-language`, then
 * `profile-language-en`.
 */
const choose = (field: string, value: string) => async (page: Page) => {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId(`profile-${field}`).click();
  await page.getByTestId(`profile-${field}-${value}`).click();
};

// Short of the shell's next notification poll, which is not the sheet's doing.
const PIX_SHEET_SECONDS = 8;

/** A PIX whose result sheet stays open a while, then is closed by a tap outside. */
async function pixSheetOpen(page: Page): Promise<void> {
  await page.getByTestId('tab-recharge').click();
  await page.getByTestId('recharge-gateway-pushinpay').click();
  await page.getByTestId('recharge-amount').fill('25');
  await page.getByTestId('recharge-submit').click();
  // The open time is counted from here, once the sheet shows its code, and not from the submit.
  await page.getByTestId('payment-copy-pix').waitFor();
  // A wait in real time. The allowance of this row is worked out from the same constant, so the
  // two stay in step.
  await page.waitForTimeout(PIX_SHEET_SECONDS * 1000);
  // Viewport coordinates near the top edge; the point has to lie outside the sheet for the tap to
  // close it.
  await page.mouse.click(200, 40);
  await page.getByTestId('sheet-frame').waitFor({ state: 'detached' });
}

/**
 * Accepts the button's label in both languages, so the rows using it do not depend on whether the
 * language row ran before them. The anchors keep out longer labels that merely contain the word.
 */
const CONFIRM = /^(Confirm|Confirmar)$/;

/** The demo account's oldest waiting activation, the one most likely open to a cancel. */
function oldestPending(sandbox: Sandbox): number {
  // The account is matched to its user by email, because activations refer to the user's id.
  const account = sandbox.demoAccounts.find((candidate) => !candidate.totpSecret)!;
  const user = sandbox.state.users.find((candidate) => candidate.email === account.email)!;
  const ids = sandbox.state.activations
    .filter((activation) => activation.userId === user.id && activation.status === 'pendente')
    .map((activation) => activation.id);
  // The smallest id stands for the oldest. With nothing pending, Math.min() would give Infinity
  // and no tile would match, so activations must be bought beforehand, as bench/run.ts does.
  return Math.min(...ids);
}

/**
 * `pending` is a count taken before the first action and feeds the allowances of the preference
 * rows, so no action ahead of them may change the number of waiting activations.
 */
const openings = (pending: number, sandbox: Sandbox): Opening[] => [
  {
    name: 'switching through the five tabs',
    allowance: new Map(),
    // Each page must be visible before the next tab is clicked, so none is skipped. The empty
    // allowance means that a single request on the way fails the row.
    open: async (page) => {
      for (const tab of ['buy', 'activations', 'recharge', 'profile', 'home']) {
        await page.getByTestId(`tab-${tab}`).click();
        await page.getByTestId(`page-${tab}`).waitFor({ state: 'visible' });
      }
    },
  },
  {
    name: 'notifications sheet',
    allowance: new Map([['GET notifications', 1]]),
    open: (page) => page.getByTestId('home-notifications').click(),
  },
  {
    name: 'security page',
    allowance: new Map([['GET mfa', 1]]),
    open: fromProfile('account_security'),
  },
  {
    name: 'stock alerts page',
    allowance: new Map([['GET alerts', 1]]),
    open: fromProfile('stock_alerts'),
  },
  {
    name: 'benefits page, loyalty tab',
    allowance: new Map([['GET loyalty', 1]]),
    open: fromProfile('loyalty'),
  },
  {
    name: 'benefits page, affiliate tab',
    allowance: new Map([['GET affiliate', 1]]),
    open: fromProfile('affiliate'),
  },
  {
    name: `PIX result sheet open ${PIX_SHEET_SECONDS} s`,
    allowance: paymentSheetAllowance(PIX_SHEET_SECONDS),
    open: pixSheetOpen,
  },
  {
    name: 'English chosen on the profile',
    allowance: preferenceChangeAllowance('locale', pending),
    open: choose('language', 'en'),
  },
  {
    name: 'US dollars chosen on the profile',
    allowance: preferenceChangeAllowance('currency', pending),
    open: choose('currency', 'USD'),
  },
  // Last, and the cancel before the purchase: the rows above count on the same waiting ones.
  // The language rows above leave the account in English.
  {
    name: 'an activation cancelled',
    allowance: cancelAllowance(),
    open: async (page) => {
      await page.getByTestId('tab-activations').click();
      // The id is looked up when the action runs, not when the list is built. The locator is tied
      // to that id, so it still finds the same tile after the status has changed.
      const tile = page.getByTestId(`purchase-tile-${oldestPending(sandbox)}`);
      await tile.click();
      // The sheet opens its cancel once the service allows it.
      await page.getByTestId('purchase-cancel').click();
      await page.getByRole('button', { name: CONFIRM }).click();
      await tile.getByText('Cancelado').waitFor();
    },
  },
  {
    name: 'a number bought from the catalogue',
    allowance: purchaseAllowance(),
    open: async (page) => {
      await page.getByTestId('tab-buy').click();
      await page.getByTestId('service-buy-1').click();
      await page.getByRole('button', { name: CONFIRM }).click();
      await page.getByTestId('purchase-ok').click();
    },
  },
];

/**
 * Returns once the balance is shown and the log has been quiet for 800 ms, so that late start-up
 * requests are not charged to the action that follows. The caller has to close the returned
 * context.
 */
async function startedApp(browser: Browser, sandbox: Sandbox, tokens: Tokens) {
  const app = await newAppPage(browser, { tokens });
  await app.page.goto(sandbox.url);
  await app.page.getByTestId('dashboard-balance').waitFor();
  await app.log.settle(800);
  return app;
}

/** Start-up, the shell's first showing and each page opened, each in a fresh browser profile. */
export async function requestCountsFigure(
  browser: Browser,
  sandbox: Sandbox,
  tokens: Tokens,
): Promise<Row[]> {
  const pending = pendingActivations(sandbox);
  const rows: Row[] = [];
  const first = await startedApp(browser, sandbox, tokens);
  try {
    const entries = first.log.entries;
    // Start-up ends with its dashboard request; the shell's pages only exist after it.
    const split = entries.findIndex((entry) => entry.route === 'dashboard') + 1;
    // With the dashboard request at index 3, `split` is 4: entries 0 to 3 are start-up and the
    // rest belong to the shell. Without such a request `split` is 0 and everything falls to the
    // shell.
    const startUp = entries.slice(0, split);
    // The start-up allowance depends on whether a second bootstrap request was actually seen.
    const secondBootstrap = startUp.filter((entry) => entry.route === 'bootstrap').length > 1;
    rows.push(
      requestRow('Requests: start-up (stored session)', startUp, startUpAllowance(secondBootstrap)),
    );
    rows.push(
      requestRow(
        `Requests: first showing of the shell (${pending} pending)`,
        entries.slice(split),
        shellAllowance(pending),
      ),
    );
  } finally {
    await first.context.close();
  }
  for (const opening of openings(pending, sandbox)) {
    const { context, page, log } = await startedApp(browser, sandbox, tokens);
    try {
      // Marks where the log stands before the action; with 12 entries so far, the row counts from
      // index 12 on.
      const from = log.entries.length;
      await opening.open(page);
      // Must come before the log is read, since `open` can return right after a click, before the
      // requests it causes have gone out.
      await log.settle(800);
      rows.push(requestRow(`Requests: ${opening.name}`, log.since(from), opening.allowance));
    } finally {
      await context.close();
    }
  }
  return rows;
}
