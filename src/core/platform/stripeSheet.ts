export type StripeSheetStyle = 'alwaysLight' | 'alwaysDark';

export interface StripeSheetParams {
  publishableKey: string;
  clientSecret: string;
  merchantName: string;
  style: StripeSheetStyle;
  allowsDelayedPaymentMethods: false;
}

export interface StripeSheetError {
  localizedMessage?: string;
  message?: string;
}

/** Stripe's payment sheet: set up with the payment intent, presented, and its outcome. */
export interface StripeSheet {
  /** No error when the payment was completed; a cancellation is an error too. */
  present(params: StripeSheetParams): Promise<{ error?: StripeSheetError }>;
}
