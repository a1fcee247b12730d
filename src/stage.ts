import { startShellLoads } from './pages';
import type { AppController } from './state/appController';

export type Stage = 'splash' | 'home' | 'error' | 'auth';

/** What the root view shows for the controller's flags. */
export function stageOf(controller: AppController): Stage {
  if (!controller.isReady) return 'splash';
  if (controller.isAuthenticated) return 'home';
  return controller.startupError !== undefined ? 'error' : 'auth';
}

/**
 * Starts the shell's first loads each time the signed-in frame becomes due, apart from the view:
 * on a slow device the whole start-up may be over before the root view first commits, and the
 * pages' requests then travel while it does. A frame already due when this begins to follow may
 * be on its way to the screen without them, and its pages ask for themselves.
 */
export function startShellLoadsWhenDue(controller: AppController): void {
  let last = stageOf(controller);
  controller.subscribe(() => {
    const next = stageOf(controller);
    if (next === 'home' && last !== 'home') startShellLoads(controller);
    last = next;
  });
}
