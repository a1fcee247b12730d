import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';

import { RechargeScreen } from '../screens/RechargeScreen';

import { answers } from './fuzzServer';
import {
  check,
  fuzzRuns,
  fuzzSeed,
  pressAll,
  pressEach,
  pullToRefresh,
  retry,
  runCase,
  settle,
  timeLimit,
  fuzzServerForFile,
} from './harness';
import { nastyText } from './junk';
import { rechargeAnswers, startAnswers } from './routes';

const context = fuzzServerForFile();
const runs = fuzzRuns(100);

// Typed text: a valid amount and card most of the time, so the form is sent.
const typed = fc.record({
  amount: fc.oneof(fc.constantFrom('10', '0,5', '1e3', '-1', ''), nastyText),
  card: fc.oneof(fc.constant('4242 4242 4242 4242'), nastyText),
  gateway: fc.nat(3),
});

async function fill(testIDs: RegExp, text: string) {
  for (const field of screen.queryAllByTestId(testIDs)) fireEvent.changeText(field, text);
  await settle();
}

it(
  `RechargeScreen and its payment result sheet survive any answer (seed ${fuzzSeed})`,
  async () => {
    const cases = fc.tuple(answers({ ...startAnswers, ...rechargeAnswers }), typed);
    await check(cases, runs, ([served, input]) =>
      runCase(
        context.fuzz,
        served,
        () => <RechargeScreen />,
        async () => {
          await retry();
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
      ),
    );
  },
  timeLimit(runs),
);
