import type { StripeSheet } from './stripeSheet';

const UNAVAILABLE = 'O pagamento com Stripe não está disponível na versão web.';

// Stripe's payment sheet is native only; the web build must never load its module.
export const deviceStripeSheet: StripeSheet = {
  present: async () => ({ error: { localizedMessage: UNAVAILABLE, message: UNAVAILABLE } }),
};
