import type { AppNotification } from '../core/api/resources/notification';

/**
 * The codes this process has already put in a notification of their own: the service's list
 * announces the same arrival in its text, and that one is not posted a second time.
 */
const announced = new Set<string>();

export function noteAnnounced(code: string): void {
  announced.add(code);
}

/** Whether a notification of the service's list names a code already announced. */
export function namesAnnouncedCode(entry: AppNotification): boolean {
  const text = `${entry.title ?? ''} ${entry.message}`;
  return [...announced].some((code) => code !== '' && text.includes(code));
}

/**
 * The activation a press on "Open" asks for, until the activations page has opened it: the
 * shell shows that page at the press, and the page opens the sheet once it is on screen, which
 * may be only after the press started the application and the page was drawn.
 */
let opening: string | undefined;
const listeners = new Set<() => void>();

export function requestOpen(purchaseId: string): void {
  opening = purchaseId;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` at each press on "Open", and at once for a press not yet served. */
export function onOpenRequest(listener: () => void): () => void {
  listeners.add(listener);
  if (opening !== undefined) listener();
  return () => listeners.delete(listener);
}

/** The activation asked for, handed out once. */
export function takeOpenRequest(): string | undefined {
  const purchaseId = opening;
  opening = undefined;
  return purchaseId;
}
