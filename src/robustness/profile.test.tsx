/*
 * Edits the name, saves, then picks a language and a currency and follows the links of
 * ProfileScreen, with generated answers behind every step.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ProfileScreen } from '../screens/ProfileScreen';

import { answers } from './fuzzServer';
import { itSurvives, pressAll, settle } from './harness';
import { accountAnswers, startAnswers } from './routes';

itSurvives(
  'ProfileScreen survives any answer to its saves and preferences',
  40,
  answers({ ...startAnswers, ...accountAnswers }),
  (served) => ({
    served,
    ui: () => <ProfileScreen />,
    scenario: async () => {
      // A bad answer may leave the screen without this field, so it is queried, not required, and
      // the remaining steps still run.
      const name = screen.queryByTestId('profile-name');
      if (name) fireEvent.changeText(name, 'Ana Lima');
      await settle();
      await pressAll(/^profile-save$/);
      await pressAll(/^profile-language$/);
      await pressAll(/^menu-item$/, 1);
      await pressAll(/^profile-currency$/);
      await pressAll(/^menu-item$/, 1);
      await pressAll(/^profile-link-/, 3);
    },
  }),
);
