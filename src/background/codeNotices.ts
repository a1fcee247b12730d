import { Store } from '../core/store';

/**
 * The activation a press on "Open" asks for, until the activations page has opened it: the
 * shell shows that page at the press, and the page opens the sheet once it is on screen, which
 * may be only after the press started the application and the page was drawn.
 */
type Press = { purchaseId: string; served: boolean };
const presses = new Store<Press | undefined>(undefined);

export function requestOpen(purchaseId: string): void {
  presses.set({ purchaseId, served: false });
}

/** Calls `listener` at each press on "Open", and at once for a press not yet served. */
export function onOpenRequest(listener: () => void): () => void {
  const end = presses.subscribe(listener);
  if (presses.get()?.served === false) listener();
  return end;
}

/** The activation asked for, handed out once. */
export function takeOpenRequest(): string | undefined {
  const press = presses.get();
  if (!press || press.served) return undefined;
  press.served = true;
  return press.purchaseId;
}
