import type { Journey } from '../journey';

import { activations } from './activations';
import { catalog } from './catalog';
import { recharge } from './recharge';
import { firstStart, registration, twoStepSignIn, wrongPassword } from './signIn';

export const JOURNEYS: Journey[] = [
  firstStart,
  registration,
  twoStepSignIn,
  wrongPassword,
  catalog,
  activations,
  recharge,
];
