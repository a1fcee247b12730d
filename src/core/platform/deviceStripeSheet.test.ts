/*
 * These tests check the order of the Stripe calls, from setting the key through preparing the
 * sheet to presenting it, and that an error from either of the last two steps is returned instead
 * of thrown.
 */
import { initPaymentSheet, initStripe, presentPaymentSheet } from '@stripe/stripe-react-native';

import { deviceStripeSheet } from './deviceStripeSheet';

jest.mock('@stripe/stripe-react-native', () =>
  jest.requireActual('@stripe/stripe-react-native/jest/mock'),
);

const params = {
  publishableKey: 'pk_test_1',
  clientSecret: 'pi_1_secret_2',
  merchantName: 'Vortel',
  style: 'alwaysDark',
  allowsDelayedPaymentMethods: false,
} as const;

describe('deviceStripeSheet', () => {
  // Clears the recorded calls but keeps the mock's default successful results.
  beforeEach(() => jest.clearAllMocks());

  it('sets the sheet up for the payment intent, then presents it', async () => {
    // An empty object means the payment went through: the error key is present only on failure.
    expect(await deviceStripeSheet.present(params)).toEqual({});
    expect(jest.mocked(initStripe).mock.calls).toEqual([[{ publishableKey: 'pk_test_1' }]]);
    expect(jest.mocked(initPaymentSheet).mock.calls).toEqual([
      [
        {
          paymentIntentClientSecret: 'pi_1_secret_2',
          merchantDisplayName: 'Vortel',
          customFlow: false,
          style: 'alwaysDark',
          allowsDelayedPaymentMethods: false,
        },
      ],
    ]);
    expect(presentPaymentSheet).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a set-up that fails, without presenting', initPaymentSheet, 0],
    ['a cancelled sheet', presentPaymentSheet, 1],
  ] as const)('reports %s', async (_, failing, presented) => {
    const error = { code: 'Canceled', message: 'The payment was cancelled.' };
    // Fails a single call. When that is the set-up, the function returns early, hence the expected
    // count of 0 presentations.
    jest.mocked(failing).mockResolvedValueOnce({ error } as never);
    expect(await deviceStripeSheet.present(params)).toEqual({ error });
    expect(presentPaymentSheet).toHaveBeenCalledTimes(presented);
  });
});
