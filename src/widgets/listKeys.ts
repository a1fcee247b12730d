import { textOf } from '../core/json';

/**
 * React keys for a list of the service's entries: each entry's id, kept unique where the
 * service repeats an id or sends none, so a list never holds two children of the same key.
 */
export function keysById<T>(entries: readonly T[], idOf: (entry: T) => unknown): string[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const id = textOf(idOf(entry)) ?? '';
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? `id:${id}` : `again:${count}:${id}`;
  });
}
