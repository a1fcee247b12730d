/*
 * Tries each action of the Security page in turn and completes whatever dialog it opens, with
 * generated answers throughout.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { answers } from './fuzzServer';
import { itSurvives, PageOpener, pressAll, retry, settle } from './harness';
import { accountAnswers, securityAnswers, startAnswers } from './routes';

async function fillDialog() {
  for (const [testID, text] of [
    ['security-password', 'secret-password-1'],
    ['security-code', '123456'],
  ]) {
    const field = screen.queryByTestId(testID);
    // Dialogs differ in the fields they show, and an action may open none, so each field is filled
    // only if present.
    if (field) fireEvent.changeText(field, text);
  }
  await settle();
  await pressAll(/^security-(continue|credentials-confirm)$/);
  await pressAll(/^recovery-(copy|ok)$/);
}

itSurvives(
  'SecurityScreen and its dialogs survive any answer',
  80,
  answers({ ...startAnswers, ...accountAnswers, ...securityAnswers }),
  (served) => ({
    served,
    ui: () => <PageOpener name="Security" />,
    scenario: async () => {
      await retry();
      // Each action is followed by the dialog steps before the next one, since one dialog must be
      // dealt with first.
      for (const action of ['enable', 'confirm', 'regenerate', 'disable', 'cancel']) {
        await pressAll(new RegExp(`^security-${action}$`));
        await fillDialog();
      }
    },
  }),
);
