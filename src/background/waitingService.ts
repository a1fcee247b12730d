import { AppState, type AppStateStatus } from 'react-native';

import type { Purchase } from '../core/api/resources/purchase';
import { stringsFor } from '../core/localization/appStrings';
import { appInBackground } from '../core/platform/appInBackground';
import type { Clipboard } from '../core/platform/clipboard';
import type {
  CodePress,
  ForegroundService,
  OngoingNotice,
} from '../core/platform/foregroundService';
import { POLL_INTERVAL_MS } from '../screens/home/notificationPoller';
import { activationsOf, CHECK_PERIOD_MS, type ActivationsStore } from '../state/activations';
import type { AppController } from '../state/appController';

import { backgroundPoll } from './backgroundPoll';
import { requestOpen } from './codeNotices';

/** The longest the service runs at a time: an activation waits 20 minutes at most. */
export const SERVICE_LIMIT_MS = 30 * 60_000;

/** The activation whose time runs out first, and when (device clock, ms), if it says. */
function firstToEnd(store: ActivationsStore, waiting: Purchase[]) {
  const ends = waiting.map((purchase) => {
    const at = store.find(purchase.id)?.at ?? 0;
    const seconds = purchase.expiresIn ?? purchase.cancelAvailableIn;
    return { purchase, end: seconds > 0 ? at + seconds * 1000 : undefined };
  });
  ends.sort((a, b) => (a.end ?? Infinity) - (b.end ?? Infinity));
  return ends[0];
}

// Each answer tells the seconds left as seen when it arrived: the same end, give or take the
// time on the way, needs no new notification while the device counts down.
function sameNotice(a: OngoingNotice, b: OngoingNotice): boolean {
  const drift = Math.abs((a.countdownTo ?? 0) - (b.countdownTo ?? 0));
  return a.title === b.title && a.body === b.body && drift < 2000;
}

/**
 * Keeps the checks of the waiting activations going while the application is in the
 * background: Android pauses the JavaScript timers then, except while a foreground service's
 * task runs. The service runs only while something bought or watched here waits, and never
 * while the application is in front, where the views' own timers do the same work.
 */
export class WaitingService {
  private finish: (() => void) | undefined;
  private done: Promise<void> | undefined;
  private shown: OngoingNotice | undefined;
  // After its 30 minutes the service waits for the application's next visit to the foreground.
  private spent = false;

  constructor(
    private readonly controller: AppController,
    private readonly device: ForegroundService,
    private readonly clipboard: Clipboard,
  ) {}

  /** Once, at start-up. */
  install(): void {
    this.device.register(() => this.task());
    AppState.addEventListener('change', (state) => void this.follow(state));
    this.controller.subscribe(() => {
      if (!this.controller.isAuthenticated) void this.stop();
    });
    this.device.onCodePress((press) => void this.pressed(press));
  }

  get running(): boolean {
    return this.finish !== undefined;
  }

  private store(): ActivationsStore {
    return activationsOf(this.controller);
  }

  private strings() {
    const { controller } = this;
    return stringsFor(controller.supportedLocaleCodes, controller.translations, controller.locale);
  }

  private async follow(state: AppStateStatus): Promise<void> {
    if (state === 'active') {
      this.spent = false;
      await this.stop();
    } else if (state === 'background') {
      await this.update();
    }
  }

  /** Starts the service, updates its notification, or stops it when nothing waits. */
  private async update(): Promise<void> {
    if (!this.controller.isAuthenticated || !appInBackground() || this.spent) {
      return this.stop();
    }
    const store = this.store();
    const waiting = store.waiting();
    if (waiting.length === 0) return this.stop();
    const notice = this.notice(store, waiting);
    if (this.shown && sameNotice(this.shown, notice)) return;
    this.shown = notice;
    await this.device.show(notice);
  }

  private notice(store: ActivationsStore, waiting: Purchase[]): OngoingNotice {
    const tr = this.strings();
    const { purchase, end } = firstToEnd(store, waiting);
    const others = waiting.length - 1;
    const service = purchase.serviceName || 'SMS';
    return {
      title: others > 0 ? `${service} (+${others})` : service,
      body: `${purchase.phone || '—'} · ${tr.get('waiting_sms')}`,
      ...(end !== undefined && { countdownTo: end }),
    };
  }

  /** What the service runs: the views' checks on their own cadence, until it stops. */
  private task(): Promise<void> {
    if (this.done) return this.done;
    const store = this.store();
    const check = setInterval(
      () => void store.checkWaiting().then(() => (this.running ? this.update() : undefined)),
      CHECK_PERIOD_MS,
    );
    const poll = setInterval(() => void backgroundPoll()?.(), POLL_INTERVAL_MS);
    const limit = setTimeout(() => {
      this.spent = true;
      void this.stop();
    }, SERVICE_LIMIT_MS);
    const announcing = store.announceWith((purchase) => this.announce(purchase));
    this.done = new Promise((resolve) => {
      this.finish = () => {
        clearInterval(check);
        clearInterval(poll);
        clearTimeout(limit);
        announcing();
        resolve();
      };
    });
    return this.done;
  }

  async stop(): Promise<void> {
    const wasShown = this.shown !== undefined;
    this.finish?.();
    this.finish = undefined;
    this.done = undefined;
    this.shown = undefined;
    if (wasShown) await this.device.stop();
  }

  // In front the frame's snack bar shows the code; the notification is for the background.
  private announce(purchase: Purchase): boolean {
    if (!appInBackground()) return false;
    const code = purchase.smsCode;
    const { id } = purchase;
    if (code === undefined || id === undefined) return false;
    const tr = this.strings();
    void this.device.postCode({
      id: `code_${id}`,
      title: purchase.serviceName || 'SMS',
      body: `${tr.get('code_arrived')}: ${code}`,
      copyLabel: tr.get('copy_code'),
      openLabel: tr.get('open'),
      purchaseId: id,
      code,
    });
    return true;
  }

  private async pressed(press: CodePress): Promise<void> {
    if (press.action === 'open') requestOpen(press.purchaseId);
    // A code is a secret: copied as the details sheet copies it, off the clipboard in a minute.
    else await this.clipboard.setSecretText(press.code);
  }
}
