import type {
  DeviceNotification,
  DeviceNotifications,
  NotificationChannelSpec,
} from '../src/core/notifications/deviceNotifications';
import { Clipboard, type ClipboardDevice } from '../src/core/platform/clipboard';
import type {
  CodeNotice,
  CodePress,
  ForegroundService,
  OngoingNotice,
} from '../src/core/platform/foregroundService';
import type { Preferences } from '../src/core/platform/preferences';
import type { ScreenCapture } from '../src/core/platform/screenCapture';
import type { SecureStorage } from '../src/core/platform/secureStorage';
import type {
  StripeSheet,
  StripeSheetError,
  StripeSheetParams,
} from '../src/core/platform/stripeSheet';
import type { UrlLauncher } from '../src/core/platform/urlLauncher';

// The memory doubles of the platform services, for tests only: the application never imports
// this folder, so none of it reaches a build.

/** The device clipboard: what it holds, and whether that was marked sensitive. */
export class MemoryClipboardDevice implements ClipboardDevice {
  held = '';
  sensitive = false;

  async setText(text: string, sensitive: boolean): Promise<void> {
    this.held = text;
    this.sensitive = sensitive;
  }

  async getText(): Promise<string | undefined> {
    return this.held;
  }
}

/** The real clipboard service over the memory device; the foreground is always reached. */
export class MemoryClipboard extends Clipboard {
  readonly memory: MemoryClipboardDevice;
  /** Every text the application copied, in order. */
  readonly copied: string[] = [];
  /** The ones copied as codes or secrets. */
  readonly secrets: string[] = [];

  constructor(
    device = new MemoryClipboardDevice(),
    inForeground: () => Promise<void> = async () => undefined,
  ) {
    super(device, inForeground);
    this.memory = device;
  }

  override async setText(text: string): Promise<void> {
    this.copied.push(text);
    await super.setText(text);
  }

  override async setSecretText(text: string): Promise<void> {
    this.copied.push(text);
    this.secrets.push(text);
    await super.setSecretText(text);
  }

  // A pending Node timer keeps its process alive: a test that copied a secret would hold its
  // worker for a minute after its end.
  protected override startClearing(clear: () => void): ReturnType<typeof setTimeout> {
    const timer = super.startClearing(clear);
    (timer as { unref?: () => void }).unref?.();
    return timer;
  }
}

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  canOpen = true;

  async open(url: string): Promise<boolean> {
    if (!this.canOpen) return false;
    this.opened.push(url);
    return true;
  }
}

export class MemoryStripeSheet implements StripeSheet {
  readonly presented: StripeSheetParams[] = [];
  /** The outcome of the next presentations. */
  error: StripeSheetError | undefined = undefined;

  async present(params: StripeSheetParams): Promise<{ error?: StripeSheetError }> {
    this.presented.push(params);
    return this.error ? { error: this.error } : {};
  }
}

export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export class MemoryPreferences implements Preferences {
  readonly entries = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** Keeps what was posted; a post with a known identifier replaces the earlier one in place. */
export class MemoryDeviceNotifications implements DeviceNotifications {
  readonly channels: NotificationChannelSpec[] = [];
  /** Every post in order, including the ones replaced later. */
  readonly posts: DeviceNotification[] = [];
  /** What the device shows, by identifier. */
  readonly shown = new Map<string, DeviceNotification>();
  permissionRequests = 0;
  /** Whether a channel existed when the permission was first asked for. */
  channelBeforePermission: boolean | undefined = undefined;
  granted = true;

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.channels.push(channel);
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    this.channelBeforePermission ??= this.channels.length > 0;
    return this.granted;
  }

  async post(notification: DeviceNotification): Promise<void> {
    if (this.channels.every((channel) => channel.id !== notification.channelId)) {
      throw new Error(`channel ${notification.channelId} does not exist`);
    }
    this.posts.push(notification);
    this.shown.set(notification.identifier, notification);
  }
}

/** The keys that block screen capture at this moment. */
export class MemoryScreenCapture implements ScreenCapture {
  readonly preventedBy = new Set<string>();

  get blocked(): boolean {
    return this.preventedBy.size > 0;
  }

  async prevent(key: string): Promise<void> {
    this.preventedBy.add(key);
  }

  async allow(key: string): Promise<void> {
    this.preventedBy.delete(key);
  }
}

/** Runs the registered task when the service starts, as the device does; keeps what it showed. */
export class MemoryForegroundService implements ForegroundService {
  /** The ongoing notification while the service runs. */
  ongoing: OngoingNotice | undefined = undefined;
  /** Every version of the ongoing notification, in order. */
  readonly notices: OngoingNotice[] = [];
  readonly codes: CodeNotice[] = [];
  starts = 0;
  stops = 0;
  private task: (() => Promise<void>) | undefined;
  private readonly listeners = new Set<(press: CodePress) => void>();

  get running(): boolean {
    return this.ongoing !== undefined;
  }

  register(task: () => Promise<void>): void {
    this.task = task;
  }

  async show(notice: OngoingNotice): Promise<void> {
    this.notices.push(notice);
    if (this.ongoing === undefined) {
      this.starts += 1;
      void this.task?.();
    }
    this.ongoing = notice;
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.ongoing = undefined;
  }

  async postCode(notice: CodeNotice): Promise<void> {
    this.codes.push(notice);
  }

  onCodePress(listener: (press: CodePress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A tap on a code notification or one of its actions. */
  press(press: CodePress): void {
    for (const listener of this.listeners) listener(press);
  }
}
