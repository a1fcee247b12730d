// The start-up spine: it imports nothing of the view stack, so the first request can leave
// while the views are still on their way (web) or not yet evaluated (device).
import { MobileNotificationService } from './core/notifications/mobileNotificationService';
import { Store } from './core/store';
import { AppController } from './state/appController';

/** What the root view shows: the controller once it exists, or why it could not be made. */
export type Start = { controller?: AppController; error?: string };

/** The start-up under way, for what the view stack adds once it has loaded. */
export type Started = {
  controller: AppController;
  sessionStored: Promise<boolean>;
};

const start = new Store<Start>({});

export const currentStart = start.get;

export const subscribeToStart = start.subscribe;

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
    start.set({ error: error instanceof Error ? error.message : String(error) });
    return undefined;
  }
  start.set({ controller });
  void controller.initialize();
  return { controller, sessionStored: controller.api.hasSession() };
}
