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
 * lets the service answer with the payment it made instead of creating another. The key is kept
 * until a definite answer, for the next creation of the same intent.
 */
export async function createPaymentOnce(
  controller: AppController,
  body: JsonObject,
): Promise<CreatedPayment> {
  try {
    const created = await controller.pendingTopUps.send(body, randomKey, (key) =>
      controller.api.post('payments/create', { body, headers: { 'Idempotency-Key': key } }),
    );
    return readCreatedPayment(created.data);
  } catch (error) {
    if (!(error instanceof ApiException) || isServiceRefusal(error)) throw error;
    throw new PaymentOutcomeUnknown(error.message, error.code, error.status);
  }
}
