import type { ApiClient } from '../core/api/apiClient';
import { ApiException } from '../core/api/apiClient';
import { readPurchase, readPurchases, type Purchase } from '../core/api/resources/purchase';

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
): Promise<Purchase[]> {
  const response = await api.get('purchases', { query: { status, limit: LIST_LIMIT } });
  const list = readPurchases(response.data);
  if (!refreshPending) return list;

  const pending = list
    .filter((entry) => entry.status === PENDING)
    .slice(0, STATUS_REQUESTS_PER_LOAD);
  const answers = new Map<number, Purchase>();
  for (const entry of pending) {
    try {
      const answer = await api.get('purchases/status', { query: { id: entry.id } });
      const fresh = readPurchase(answer.data);
      const id = fresh.idNumber;
      if (id !== undefined) answers.set(id, fresh);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }
  return list.map((entry) => {
    const id = entry.idNumber;
    return (id !== undefined && answers.get(id)) || entry;
  });
}
