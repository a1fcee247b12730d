// The start-up spine: it imports nothing of the view stack, so the first request can leave
// while the views are still on their way (web) or not yet evaluated (device).
import { MobileNotificationService } from './core/notifications/mobileNotificationService';
import { AppController } from './state/appController';

/** What the root view shows: the controller once it exists, or why it could not be made. */
export type Start = { controller?: AppController; error?: string };

/** The start-up under way, for what the view stack adds once it has loaded. */
export type Started = {
  controller: AppController;
  initialized: Promise<void>;
  sessionStored: Promise<boolean>;
};

let start: Start = {};
const startListeners = new Set<() => void>();

function publish(next: Start): void {
  start = next;
  for (const listener of startListeners) listener();
}

export function currentStart(): Start {
  return start;
}

export function subscribeToStart(listener: () => void): () => void {
  startListeners.add(listener);
  return () => startListeners.delete(listener);
}

export async function startUp(): Promise<Started | undefined> {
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
    return undefined;
  }
  publish({ controller });
  const initialized = controller.initialize();
  return { controller, initialized, sessionStored: controller.api.hasSession() };
}
