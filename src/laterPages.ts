// The signed-in pages besides the dashboard: what the shell draws after its first frame, and the
// pages opened from the profile.
export { AlertsScreen } from './screens/AlertsScreen';
export { BenefitsScreen } from './screens/BenefitsScreen';
export { CatalogScreen } from './screens/CatalogScreen';
export { ProfileScreen } from './screens/ProfileScreen';
export { PurchasesScreen } from './screens/PurchasesScreen';
export { RechargeScreen } from './screens/RechargeScreen';
export { SecurityScreen } from './screens/SecurityScreen';
