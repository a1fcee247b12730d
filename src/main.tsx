import { registerRootComponent } from 'expo';
import React, { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppFrame } from './appFrame';
import { installWaitingService } from './background/installWaitingService';
import { useFirstColoursReady } from './core/theme/appTheme';
import { HomeShell, loadSignedInPages, loadSignedInPagesWhenIdle, SignedInStack } from './pages';
import { AuthScreen } from './screens/AuthScreen';
import { SplashScreen } from './screens/SplashScreen';
import { StartupErrorScreen } from './screens/StartupErrorScreen';
import { type Stage, stageOf, startShellLoadsWhenDue } from './stage';
import { currentStart, type Started, subscribeToStart } from './startUp';
import type { AppController } from './state/appController';
import { AppControllerProvider, useAppControllerUnsubscribed } from './state/appControllerContext';
import { revokeOnForeground } from './state/foregroundRevocation';

/**
 * The stage for the controller's flags. A new stage is drawn as a transition: its first render
 * gives way to the answers that arrive meanwhile, so the next start-up request never waits
 * behind it. The signed-in frame is the exception, coming and going: no start-up request is left
 * once it is due, and its pages' first loads are already on their way (`startShellLoadsWhenDue`).
 * It is drawn in one go: as a transition it would start over at every update of the splash it
 * replaces (its logo decoded, say), which on a slow phone put it off by most of a second. Once
 * the session is over it goes at once, so that its timers send nothing for a session that ended.
 */
function useStage(controller: AppController): Stage {
  const [stage, setStage] = useState(() => stageOf(controller));
  useEffect(() => {
    let last: Stage | undefined;
    const follow = () => {
      const next = stageOf(controller);
      if (next === 'home' || last === 'home') setStage(next);
      else startTransition(() => setStage(next));
      last = next;
    };
    follow();
    return controller.subscribe(follow);
  }, [controller]);
  return stage;
}

const STAGES: Record<Stage, () => React.ReactNode> = {
  splash: () => <SplashScreen />,
  home: () => <SignedInStack frame={<HomeShell />} />,
  error: () => <StartupErrorScreen />,
  auth: () => <AuthScreen />,
};

/** The root view: the stage follows the controller's flags. */
export function VortelApp() {
  const controller = useAppControllerUnsubscribed();
  const stage = useStage(controller);
  const coloursReady = useFirstColoursReady(controller.themeColors);
  // Without a session the signed-in pages wait until the sign-in (or error) screen is drawn.
  useEffect(() => {
    if (stage === 'auth' || stage === 'error') loadSignedInPagesWhenIdle();
  }, [stage]);
  return coloursReady ? <AppFrame stage={STAGES[stage]()} /> : null;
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
  startShellLoadsWhenDue(start.controller);
  revokeOnForeground(start.controller.api);
  // A stored session may open the signed-in pages straight away; otherwise they wait for the
  // sign-in screen (VortelApp).
  if (await start.sessionStored) void loadSignedInPages();
}

/** Registers the view tree for the start-up under way. */
export function mount(started: Promise<Started | undefined>): void {
  // The first render gives way, as it goes, to the start-up's answers and the browser's input.
  startTransition(() => registerRootComponent(Root));
  installWaitingService(started);
  void afterStart(started);
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontSize: 16, textAlign: 'center' },
});
