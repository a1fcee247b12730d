import type { LoggedRequest } from './requestLog';
import { countByRoute } from './requestLog';

/** Request counts the app is allowed, by "METHOD route". */
export type Allowance = Map<string, number>;

/** Status requests per activations load: the pending entries, at most eight. */
export const statusRequests = (pending: number) => Math.min(pending, 8);

/** Start-up with a stored session: bootstrap, me, bootstrap again only when the languages differ, dashboard. */
export function startUpAllowance(secondBootstrap: boolean): Allowance {
  return new Map([
    ['GET bootstrap', secondBootstrap ? 2 : 1],
    ['GET me', 1],
    ['GET dashboard', 1],
  ]);
}

/** The first showing of the shell: every page's first load and the first notification poll. */
export function shellAllowance(pending: number): Allowance {
  return new Map([
    ['GET catalog/filters', 2],
    ['GET services', 1],
    ['GET purchases', 1],
    ['GET purchases/status', statusRequests(pending)],
    ['GET payment-options', 1],
    ['GET payments', 1],
    ['GET notifications', 1],
  ]);
}

/**
 * A language or currency chosen on the profile: the controller's own requests, then one reload
 * of what each loaded page shows: the catalog's filters and first page for the chosen provider,
 * the activations with their status requests, the top-up's options and history, and the
 * dashboard (after a currency change the controller's own dashboard request is that reload).
 */
export function preferenceChangeAllowance(change: 'locale' | 'currency', pending: number) {
  return new Map([
    ['PATCH me', 1],
    ['GET bootstrap', change === 'locale' ? 1 : 0],
    ['GET dashboard', 1],
    ['GET catalog/filters', 1],
    ['GET services', 1],
    ['GET purchases', 1],
    ['GET purchases/status', statusRequests(pending)],
    ['GET payment-options', 1],
    ['GET payments', 1],
  ]);
}

/** How often an open result sheet reads the history of a pending payment. */
export const PAYMENT_READ_SECONDS = 5;

/**
 * A PIX created and its result sheet left open for `seconds` before it is closed: the payment,
 * one history read every five seconds while the sheet is open, then the balance and the page's
 * reload (its options and history).
 */
export function paymentSheetAllowance(seconds: number): Allowance {
  return new Map([
    ['POST payments/create', 1],
    ['GET payments', Math.floor(seconds / PAYMENT_READ_SECONDS) + 1],
    ['GET dashboard', 1],
    ['GET payment-options', 1],
  ]);
}

/**
 * A number bought from the catalogue: the purchase, the new balance and counters, and the
 * catalogue's first page once the result sheet closes. The activations list takes the
 * purchase's answer; one reload of it is allowed, never a status request.
 */
export function purchaseAllowance(): Allowance {
  return new Map([
    ['POST purchases', 1],
    ['GET dashboard', 1],
    ['GET services', 1],
    ['GET purchases', 1],
  ]);
}

/** An activation cancelled: the cancel, the new balance and counters, one reload of the list. */
export function cancelAllowance(): Allowance {
  return new Map([
    ['POST purchases/cancel', 1],
    ['GET dashboard', 1],
    ['GET purchases', 1],
  ]);
}

export function tickAllowance(pending: number): Allowance {
  return new Map([
    ['GET purchases', 1],
    ['GET purchases/status', statusRequests(pending)],
  ]);
}

/**
 * Requests that must run one after another from navigation to the last first load: bootstrap,
 * me, (bootstrap), dashboard before the shell exists; then the longest of the pages' chains:
 * the catalog's filters, filters for the first provider, services (3); the activations' list
 * and its status requests one at a time (1 + pending); top-up's two requests side by side (1);
 * the first notification poll (1).
 */
export function floorChain(pending: number, secondBootstrap: boolean): number {
  const startUp = secondBootstrap ? 4 : 3;
  return startUp + Math.max(3, 1 + statusRequests(pending), 1, 1);
}

export function total(allowance: Allowance): number {
  return [...allowance.values()].reduce((sum, count) => sum + count, 0);
}

/** Requests beyond the allowance, and allowed ones that never came, as readable texts. */
export function compare(entries: LoggedRequest[], allowance: Allowance) {
  const counts = countByRoute(entries);
  const extra: string[] = [];
  const missing: string[] = [];
  for (const [route, count] of counts) {
    const allowed = allowance.get(route) ?? 0;
    if (count > allowed) extra.push(`${count - allowed}× ${route}`);
  }
  for (const [route, allowed] of allowance) {
    const count = counts.get(route) ?? 0;
    if (count < allowed) missing.push(`${allowed - count}× ${route}`);
  }
  return { made: entries.length, extra, missing };
}

export function describe(allowance: Allowance): string {
  return [...allowance]
    .filter(([, count]) => count > 0)
    .map(([route, count]) => (count === 1 ? route : `${count}× ${route}`))
    .join(', ');
}
