import type { Journey } from '../journey';

import { catalog } from './catalog';
import { firstStart, registration, twoStepSignIn, wrongPassword } from './signIn';

export const JOURNEYS: Journey[] = [
  firstStart,
  registration,
  twoStepSignIn,
  wrongPassword,
  catalog,
];
