import { ApiException, isServiceRefusal } from '../../core/api/apiClient';
import { readCreatedPayment, type CreatedPayment } from '../../core/api/resources/payment';
import type { JsonObject } from '../../core/json';
import { randomKey } from '../../core/randomKey';
import type { AppController } from '../../state/appController';

/** A top-up that may have been created although its answer was lost. */
export class PaymentOutcomeUnknown extends ApiException {}

/**
 * POST "payments/create" with an `Idempotency-Key`. The browser (or Android's HTTP stack) may
 * send the request again by itself, and the user taps again after a lost answer: the same key
 * lets the service answer with the payment it made instead of creating another. A key of an
 * unknown outcome is kept for the next creation of the same intent.
 */
export async function createPaymentOnce(
  controller: AppController,
  body: JsonObject,
): Promise<CreatedPayment> {
  const pending = controller.pendingTopUps;
  const key = (await pending.keyFor(body)) ?? randomKey();
  let data: unknown;
  try {
    const created = await controller.api.post('payments/create', {
      body,
      headers: { 'Idempotency-Key': key },
    });
    data = created.data;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (isServiceRefusal(error)) {
      // A 401 refuses only who is asking: a top-up sent earlier with a kept key may exist, and
      // the key goes again after the next sign-in.
      if (error.status !== 401) await pending.forget(body);
      throw error;
    }
    await pending.keep(body, key);
    throw new PaymentOutcomeUnknown(error.message, error.code, error.status);
  }
  await pending.forget(body);
  return readCreatedPayment(data);
}
