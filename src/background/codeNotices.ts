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

/** Presses on "Open" waiting for the view that opens the activation. */
let opening: string | undefined;
const openers = new Set<(purchaseId: string) => void>();

export function requestOpen(purchaseId: string): void {
  if (openers.size === 0) opening = purchaseId;
  for (const open of openers) open(purchaseId);
}

/** Opens each requested activation, including one requested before the view was there. */
export function onOpenRequest(open: (purchaseId: string) => void): () => void {
  openers.add(open);
  if (opening !== undefined) {
    const id = opening;
    opening = undefined;
    open(id);
  }
  return () => openers.delete(open);
}
