import { Appearance } from 'react-native';

import { ApiException } from '../../core/api/apiClient';
import type { CreatedPayment } from '../../core/api/resources/payment';
import type { StripeSheet, StripeSheetError } from '../../core/platform/stripeSheet';

/** The payment sheet's own failure, its cancellation included. */
export class StripeSheetFailure extends Error {
  readonly error: StripeSheetError;

  constructor(error: StripeSheetError) {
    super(error.message ?? '');
    this.name = 'StripeSheetFailure';
    this.error = error;
  }

  /** The text shown to the user: the localized message, else the plain one, else `fallback`. */
  textOr(fallback: string): string {
    return this.error.localizedMessage || this.error.message || fallback;
  }
}

/** Completes a created Stripe payment in the payment sheet; fails when it was not completed. */
export async function _presentStripe(
  sheet: StripeSheet,
  payment: CreatedPayment,
  merchantName: string,
): Promise<void> {
  const { publicKey: publishableKey, clientSecret } = payment;
  if (!publishableKey || !clientSecret) {
    throw new ApiException('Configuração Stripe incompleta.', 'stripe_configuration');
  }
  const result = await sheet.present({
    publishableKey,
    clientSecret,
    merchantName,
    style: Appearance.getColorScheme() === 'dark' ? 'alwaysDark' : 'alwaysLight',
    allowsDelayedPaymentMethods: false,
  });
  if (result.error) throw new StripeSheetFailure(result.error);
}
