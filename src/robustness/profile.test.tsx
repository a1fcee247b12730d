import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ProfileScreen } from '../screens/ProfileScreen';

import { answers } from './fuzzServer';
import {
  check,
  fuzzRuns,
  fuzzSeed,
  pressAll,
  runCase,
  settle,
  timeLimit,
  fuzzServerForFile,
} from './harness';
import { accountAnswers, startAnswers } from './routes';

const context = fuzzServerForFile();
const runs = fuzzRuns(40);

it(
  `ProfileScreen survives any answer to its saves and preferences (seed ${fuzzSeed})`,
  async () => {
    await check(answers({ ...startAnswers, ...accountAnswers }), runs, (served) =>
      runCase(
        context.fuzz,
        served,
        () => <ProfileScreen />,
        async () => {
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
      ),
    );
  },
  timeLimit(runs),
);
