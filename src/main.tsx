import { registerRootComponent } from 'expo';
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppFrame } from './appFrame';
import { installWaitingService } from './background/installWaitingService';
import { HomeShell, loadSignedInPages, loadSignedInPagesWhenIdle } from './pages';
import { AuthScreen } from './screens/AuthScreen';
import { SplashScreen } from './screens/SplashScreen';
import { StartupErrorScreen } from './screens/StartupErrorScreen';
import { currentStart, type Started, subscribeToStart } from './startUp';
import { AppControllerProvider, useAppController } from './state/appControllerContext';
import { revokeOnForeground } from './state/foregroundRevocation';

/** The root view: the stage follows the controller's flags. */
export function VortelApp() {
  const controller = useAppController();
  const stage = !controller.isReady ? (
    <SplashScreen />
  ) : controller.isAuthenticated ? (
    <HomeShell />
  ) : controller.startupError !== undefined ? (
    <StartupErrorScreen />
  ) : (
    <AuthScreen />
  );
  return <AppFrame stage={stage} />;
}

// The view tree shows the application once start-up has made the controller, so nothing is
// drawn before the notification service is ready.
function Root() {
  const current = useSyncExternalStore(subscribeToStart, currentStart);
  if (current.error) {
    return (
      <View style={styles.error}>
        <Text style={styles.errorText}>{current.error}</Text>
      </View>
    );
  }
  if (!current.controller) return null;
  return (
    <AppControllerProvider controller={current.controller}>
      <VortelApp />
    </AppControllerProvider>
  );
}

// What start-up adds once the view stack is loaded: the controller is already starting.
async function afterStart(started: Promise<Started | undefined>): Promise<void> {
  const start = await started;
  if (!start) return;
  revokeOnForeground(start.controller.api);
  // A stored session may open the signed-in pages straight away; otherwise they wait until the
  // sign-in screen is idle.
  const sessionStored = await start.sessionStored;
  if (sessionStored) void loadSignedInPages();
  await start.initialized;
  if (!sessionStored) loadSignedInPagesWhenIdle();
}

/** Registers the view tree for the start-up under way. */
export function mount(started: Promise<Started | undefined>): void {
  registerRootComponent(Root);
  installWaitingService(started);
  void afterStart(started);
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontSize: 16, textAlign: 'center' },
});
