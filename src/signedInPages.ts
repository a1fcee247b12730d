// What only a signed-in user sees.
export { AlertsScreen } from './screens/AlertsScreen';
export { BenefitsScreen } from './screens/BenefitsScreen';
export { HomeShell } from './screens/HomeShell';
export { SecurityScreen } from './screens/SecurityScreen';
