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
