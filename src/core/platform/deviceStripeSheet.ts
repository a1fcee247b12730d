import type { StripeSheet } from './stripeSheet';

export const deviceStripeSheet: StripeSheet = {
  present: async (params) => {
    // Loaded on first use: the native module is looked up when the package loads, and a
    // build without it should fail here rather than at start-up.
    const stripe = await import('@stripe/stripe-react-native');
    await stripe.initStripe({ publishableKey: params.publishableKey });
    const init = await stripe.initPaymentSheet({
      paymentIntentClientSecret: params.clientSecret,
      merchantDisplayName: params.merchantName,
      customFlow: false,
      style: params.style,
      allowsDelayedPaymentMethods: params.allowsDelayedPaymentMethods,
    });
    if (init.error) return { error: init.error };
    const result = await stripe.presentPaymentSheet();
    return result.error ? { error: result.error } : {};
  },
};
