/*
 * Plays sign-in, then language, theme and registration, with drawn input against drawn answers.
 * Each case pairs the two, so a failure shrinks over both.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';

import { AuthScreen } from '../screens/AuthScreen';

import { answers } from './fuzzServer';
import { itSurvives, pressAll, settle } from './harness';
import { nastyText } from './junk';
import { accountAnswers, startAnswers } from './routes';

/**
 * The two branches of each field weigh the same, so a field is well formed in about half the cases
 * and all three together in about one in eight.
 */
const typed = fc.record({
  email: fc.oneof(fc.constant('ana@example.com'), nastyText),
  password: fc.oneof(fc.constant('secret-password-1'), nastyText),
  code: fc.oneof(fc.constant('123456'), nastyText),
});

async function type(testID: string, text: string) {
  const field = screen.queryByTestId(testID);
  // A field that is not on screen is skipped, since the answers decide what is shown.
  if (field) fireEvent.changeText(field, text);
  await settle();
}

itSurvives(
  'AuthScreen survives any answer to sign-in, registration and language',
  40,
  fc.tuple(answers({ ...startAnswers, ...accountAnswers }), typed),
  ([served, input]) => ({
    served,
    ui: () => <AuthScreen />,
    scenario: async () => {
      await type('auth-email', input.email);
      await type('auth-password', input.password);
      await pressAll(/^auth-submit$/);
      await type('auth-code', input.code);
      // This second press carries the code typed in between, if its field appeared.
      await pressAll(/^auth-submit$/);
      await pressAll(/^auth-language$/);
      await pressAll(/^auth-language-/, 1);
      await pressAll(/^auth-theme$/);
      await pressAll(/^auth-mode-switch$/);
      await type('auth-name', input.email);
      await type('auth-email', input.email);
      await type('auth-password', input.password);
      // The confirmation repeats the drawn password, so the two agree whatever was drawn.
      await type('auth-confirm', input.password);
      await pressAll(/^auth-terms$/);
      await pressAll(/^auth-submit$/);
    },
  }),
);
