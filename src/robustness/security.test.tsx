import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { answers } from './fuzzServer';
import {
  check,
  fuzzRuns,
  fuzzSeed,
  PageOpener,
  pressAll,
  retry,
  runCase,
  settle,
  timeLimit,
  fuzzServerForFile,
} from './harness';
import { accountAnswers, securityAnswers, startAnswers } from './routes';

const context = fuzzServerForFile();
const runs = fuzzRuns(80);

async function fillDialog() {
  for (const [testID, text] of [
    ['security-password', 'secret-password-1'],
    ['security-code', '123456'],
  ]) {
    const field = screen.queryByTestId(testID);
    if (field) fireEvent.changeText(field, text);
  }
  await settle();
  await pressAll(/^security-(continue|credentials-confirm)$/);
  await pressAll(/^recovery-(copy|ok)$/);
}

it(
  `SecurityScreen and its dialogs survive any answer (seed ${fuzzSeed})`,
  async () => {
    await check(
      answers({ ...startAnswers, ...accountAnswers, ...securityAnswers }),
      runs,
      (served) =>
        runCase(
          context.fuzz,
          served,
          () => <PageOpener name="Security" />,
          async () => {
            await retry();
            for (const action of ['enable', 'confirm', 'regenerate', 'disable', 'cancel']) {
              await pressAll(new RegExp(`^security-${action}$`));
              await fillDialog();
            }
          },
        ),
    );
  },
  timeLimit(runs),
);
