import type { ApiClient, ApiResponse } from '../../core/api/apiClient';

/** The top-up page's first load: the payment options and the last payments, side by side. */
export function topUpRequests(api: ApiClient): Promise<[ApiResponse, ApiResponse]> {
  return Promise.all([api.get('payment-options'), api.get('payments', { query: { limit: 20 } })]);
}
