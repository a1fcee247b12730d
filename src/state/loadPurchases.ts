import type { ApiClient } from '../core/api/apiClient';
import { ApiException } from '../core/api/apiClient';
import { copyObject, int, mapList, str, textOf } from '../core/json';
import type { JsonObject } from '../core/json';

export const PENDING = 'pendente';
export const RECEIVED = 'recebido';

const LIST_LIMIT = 50;
export const STATUS_REQUESTS_PER_LOAD = 8;

/**
 * One page of activations for a status filter (the empty text for all). With `refreshPending`,
 * the first pending entries are asked for their current state one after another and replaced
 * whole by the answers; an entry whose request fails keeps the list's version.
 */
export async function loadPurchases(
  api: ApiClient,
  status: string,
  refreshPending: boolean,
): Promise<JsonObject[]> {
  const response = await api.get('purchases', { query: { status, limit: LIST_LIMIT } });
  const list = mapList(response.data);
  if (!refreshPending) return list;

  const pending = list
    .filter((entry) => str(entry.status) === PENDING)
    .slice(0, STATUS_REQUESTS_PER_LOAD);
  const answers = new Map<number, JsonObject>();
  for (const entry of pending) {
    try {
      const answer = await api.get('purchases/status', { query: { id: textOf(entry.id) } });
      const fresh = copyObject(answer.data);
      const id = int(fresh.id);
      if (id !== undefined) answers.set(id, fresh);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }
  return list.map((entry) => {
    const id = int(entry.id);
    return (id !== undefined && answers.get(id)) || entry;
  });
}
