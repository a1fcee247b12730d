// What only a signed-in user sees first: the shell and its dashboard. The other pages come
// after it (shellPages.tsx).
export { startShellLoads } from './screens/shellLoads';
export { HomeShell } from './screens/HomeShell';
export { SignedInStack } from './signedInStack';
