import type { Journey } from '../journey';

import { firstStart, registration, twoStepSignIn, wrongPassword } from './signIn';

export const JOURNEYS: Journey[] = [firstStart, registration, twoStepSignIn, wrongPassword];
