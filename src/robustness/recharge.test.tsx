/*
 * Runs a whole recharge with generated answers and generated input: choose a gateway and method,
 * fill in the form, submit it and use the payment result. Both come from one tuple, so a run
 * varies what the user types along with what the service says.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';

import { RechargeScreen } from '../screens/RechargeScreen';

import { answers } from './fuzzServer';
import { itSurvives, pressAll, pressEach, pullToRefresh, retry, settle } from './harness';
import { nastyText } from './junk';
import { rechargeAnswers, startAnswers } from './routes';

// Typed text: a valid amount and card most of the time, so the form is sent.
const typed = fc.record({
  amount: fc.oneof(fc.constantFrom('10', '0,5', '1e3', '-1', ''), nastyText),
  card: fc.oneof(fc.constant('4242 4242 4242 4242'), nastyText),
  gateway: fc.nat(3),
});

/**
 * Changes every field that matches and settles once afterwards. Fields the chosen method does not
 * show match nothing, which is fine.
 */
async function fill(testIDs: RegExp, text: string) {
  for (const field of screen.queryAllByTestId(testIDs)) fireEvent.changeText(field, text);
  await settle();
}

itSurvives(
  'RechargeScreen and its payment result sheet survive any answer',
  100,
  fc.tuple(answers({ ...startAnswers, ...rechargeAnswers }), typed),
  ([served, input]) => ({
    served,
    ui: () => <RechargeScreen />,
    scenario: async () => {
      await retry();
      // The slice holds one gateway or none: with two on screen, index 1 presses the second and
      // index 3 presses nothing.
      await pressEach(
        screen.queryAllByTestId(/^recharge-gateway-/).slice(input.gateway, input.gateway + 1),
      );
      await pressAll(/^recharge-method-/, 1);
      await pressAll(/^recharge-crypto$/);
      await pressAll(/^recharge-crypto-/, 1);
      await fill(/^recharge-amount$/, input.amount);
      await fill(/^recharge-card-(holder|number)$/, input.card);
      await fill(/^recharge-address-/, input.card);
      await pressAll(/^recharge-submit$/);
      await pressAll(/^payment-(copy-pix|open-)/);
      await pullToRefresh();
    },
  }),
);
