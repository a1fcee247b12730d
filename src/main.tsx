import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppFrame } from './appFrame';
import { MobileNotificationService } from './core/notifications/mobileNotificationService';
import { HomeShell, loadSignedInPages, loadSignedInPagesWhenIdle } from './pages';
import { AuthScreen } from './screens/AuthScreen';
import { SplashScreen } from './screens/SplashScreen';
import { StartupErrorScreen } from './screens/StartupErrorScreen';
import { AppController } from './state/appController';
import { AppControllerProvider, useAppController } from './state/appControllerContext';
import { revokeOnForeground } from './state/pendingRevocation';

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

type Start = { controller?: AppController; error?: string };

// The view tree is registered at once; it shows the application when start-up has made the
// controller, so nothing is drawn before the notification service is ready.
let start: Start = {};
const startListeners = new Set<() => void>();
function publish(next: Start): void {
  start = next;
  for (const listener of startListeners) listener();
}

function Root() {
  const current = useSyncExternalStore(
    (listener) => {
      startListeners.add(listener);
      return () => startListeners.delete(listener);
    },
    () => start,
  );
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

async function startUp(): Promise<void> {
  try {
    await MobileNotificationService.instance.initialize();
  } catch {
    // A device that refuses the channel still runs the application, only without device posts.
  }
  let controller: AppController;
  try {
    controller = new AppController();
  } catch (error) {
    publish({ error: error instanceof Error ? error.message : String(error) });
    return;
  }
  publish({ controller });
  revokeOnForeground(controller.api);
  // The first request leaves before the signed-in pages' chunk is fetched and evaluated. A stored
  // session may open them straight away; otherwise they wait until the sign-in screen is idle.
  const initialized = controller.initialize();
  const sessionStored = await controller.api.hasSession();
  if (sessionStored) void loadSignedInPages();
  await initialized;
  if (!sessionStored) loadSignedInPagesWhenIdle();
}

export function main(): React.ComponentType {
  void startUp();
  return Root;
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontSize: 16, textAlign: 'center' },
});
