/** The ongoing, silent notification of the foreground service. */
export type OngoingNotice = {
  title: string;
  body: string;
  /** The device clock's time (ms) the notification counts down to; no countdown when absent. */
  countdownTo?: number;
};

/** A high-priority notification that carries an arrived code and its two actions. */
export type CodeNotice = {
  /** Posting again with the same id replaces the notification. */
  id: string;
  title: string;
  body: string;
  copyLabel: string;
  openLabel: string;
  /** Handed back with each press. */
  purchaseId: string;
  code: string;
};

/** A tap on a code notification ("open") or one of its actions. */
export type CodePress = { action: 'copy' | 'open'; purchaseId: string; code: string };

/**
 * Android's foreground service: while it runs, the task registered at start-up keeps the
 * JavaScript timers running with the application in the background.
 */
export interface ForegroundService {
  /** Once, at start-up: what runs while the service lives; it ends when the promise settles. */
  register(task: () => Promise<void>): void;
  /** Starts the service with its notification, or updates the notification while it runs. */
  show(notice: OngoingNotice): Promise<void>;
  /** Stops the service and takes its notification away. */
  stop(): Promise<void>;
  postCode(notice: CodeNotice): Promise<void>;
  /** Presses on code notifications, in front or in the background, until unsubscribed. */
  onCodePress(listener: (press: CodePress) => void): () => void;
}
