import {
  createDeviceNotifications,
  type DeviceNotifications,
  type NotificationChannelSpec,
} from './deviceNotifications';

export const NOTIFICATION_CHANNEL: NotificationChannelSpec = {
  id: 'vortel_events',
  name: 'SMS e pagamentos',
  description: 'Avisos de códigos SMS recebidos e pagamentos confirmados.',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
};

/** The device id of a notification: its lowest 31 bits, so never negative. */
export function deviceNotificationId(id: number): number {
  // Bitwise operators see only the low 32 bits, and ids may be larger than 2^32.
  return Number(BigInt.asUintN(31, BigInt(Math.trunc(id))));
}

/** The platform's device notifications: one set-up, the permission request and posting. */
export class MobileNotificationService {
  private static shared: MobileNotificationService | undefined;

  // The bundler writes the platform in: start-up prepares the service before react-native loads.
  static get instance(): MobileNotificationService {
    const os = process.env.EXPO_OS ?? '';
    MobileNotificationService.shared ??= new MobileNotificationService(
      os === 'web' ? undefined : createDeviceNotifications(),
      os,
    );
    return MobileNotificationService.shared;
  }

  private _initialized = false;

  /** `device` is absent where the platform has no device notifications (the web). */
  constructor(
    private readonly device: DeviceNotifications | undefined,
    private readonly os: string,
  ) {}

  get initialized(): boolean {
    return this._initialized;
  }

  async initialize(): Promise<void> {
    if (this._initialized || !this.device) return;
    // Android 13 and later show the permission prompt only once a channel exists.
    try {
      await this.device.createChannel(NOTIFICATION_CHANNEL);
    } finally {
      this._initialized = true;
    }
  }

  async requestPermission(): Promise<boolean> {
    await this.initialize();
    if (!this.device || this.os !== 'android') return false;
    return (await this.device.requestPermission()) === true;
  }

  async show(id: number, title: string, body: string, payload?: string): Promise<void> {
    await this.initialize();
    if (!this._initialized || !this.device) return;
    await this.device.post({
      identifier: String(deviceNotificationId(id)),
      channelId: NOTIFICATION_CHANNEL.id,
      title,
      body,
      payload: payload ?? '',
    });
  }
}
