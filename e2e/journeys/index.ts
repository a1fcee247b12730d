/*
 * Gathers the journeys of this folder into one flat list, in a fixed order. Some modules export
 * single journeys and others whole arrays, and both end up side by side here.
 */
import type { Journey } from '../journey';

import { activations } from './activations';
import { activationTruth } from './activationTruth';
import { alertsAndBenefits } from './benefits';
import { catalog } from './catalog';
import { expiredToken, htmlErrors, slowService, unreachableAtStart } from './faults';
import { forms } from './forms';
import { languages } from './languages';
import { largeText } from './largeText';
import { live } from './live';
import { livePayments } from './livePayments';
import { money } from './money';
import {
  keptThroughStartFaults,
  lostPurchaseAnswer,
  renewalFaultMidSession,
  startupRetry,
} from './passingFaults';
import { currency, profile } from './profile';
import { cardPayment, recharge } from './recharge';
import { screens } from './screens';
import { security, securityOff } from './security';
import { firstStart, registration, twoStepSignIn, wrongPassword } from './signIn';

/**
 * Arrays are spread and single journeys named, because the element type is Journey and an array
 * left unspread does not compile. A journey joins this list only by name or through a spread
 * array, so a new one has to be added in one of the two places.
 */
export const JOURNEYS: Journey[] = [
  firstStart,
  registration,
  twoStepSignIn,
  wrongPassword,
  catalog,
  activations,
  recharge,
  cardPayment,
  ...languages,
  unreachableAtStart,
  slowService,
  expiredToken,
  htmlErrors,
  lostPurchaseAnswer,
  ...keptThroughStartFaults,
  startupRetry,
  renewalFaultMidSession,
  ...live,
  ...activationTruth,
  profile,
  currency,
  alertsAndBenefits,
  security,
  securityOff,
  screens,
  largeText,
  ...livePayments,
  ...money,
  ...forms,
];
