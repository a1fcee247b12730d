import { str, textOf, type JsonObject } from '../../core/json';

import { PENDING, RECEIVED } from './loadPurchases';

/**
 * Remembers the activations seen pending, so that a later list showing one of them received
 * with its code names it once. An activation first seen received was never awaited here.
 */
export class CodeArrivals {
  private readonly awaited = new Set<string>();

  /** The entries of `list` whose code arrived since an earlier list showed them pending. */
  take(list: readonly JsonObject[]): JsonObject[] {
    const arrived: JsonObject[] = [];
    for (const entry of list) {
      const id = textOf(entry.id);
      if (id === undefined) continue;
      const status = str(entry.status);
      if (status === PENDING) {
        this.awaited.add(id);
      } else if (status !== RECEIVED) {
        this.awaited.delete(id);
      } else if (this.awaited.has(id) && textOf(entry.sms_code) !== undefined) {
        this.awaited.delete(id);
        arrived.push(entry);
      }
    }
    return arrived;
  }
}
