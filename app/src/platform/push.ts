import { PushNotifications } from '@capacitor/push-notifications';

export interface PushMessage {
  alert?: string;
  data: Record<string, unknown>;
  /** true when the user tapped the notification, false when it arrived while the app was open. */
  opened: boolean;
}

export interface PushConfig {
  appId: string;
  googleProjectNumber: string;
}

/** Push notifications of the native app. Web browsers get none. */
export abstract class PushMessaging {
  abstract readonly available: boolean;
  abstract init(config: PushConfig): Promise<void>;
  abstract onMessage(handler: (message: PushMessage) => void): void;
  abstract getDeviceToken(): Promise<string | undefined>;
}

export class WebPush extends PushMessaging {
  readonly available = false;
  async init(): Promise<void> {
    return;
  }
  onMessage(): void {
    return;
  }
  async getDeviceToken(): Promise<string | undefined> {
    return undefined;
  }
}

type Listener = (...args: never[]) => void;
export interface PushPlugin {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(event: string, listener: Listener): Promise<unknown>;
}

export class NativePush extends PushMessaging {
  readonly available = true;
  private token?: Promise<string | undefined>;
  private readonly handlers: ((message: PushMessage) => void)[] = [];

  constructor(private readonly plugin: PushPlugin = PushNotifications as unknown as PushPlugin) {
    super();
  }

  async init(config: PushConfig): Promise<void> {
    if (!config.appId || !config.googleProjectNumber) return;
    const { receive } = await this.plugin.requestPermissions();
    if (receive !== 'granted') return;
    this.token = new Promise((resolve) => {
      void this.plugin.addListener('registration', ((t: { value: string }) => resolve(t.value)) as Listener);
      void this.plugin.addListener('registrationError', (() => resolve(undefined)) as Listener);
    });
    await this.plugin.addListener('pushNotificationReceived', ((n: { body?: string; data?: Record<string, unknown> }) =>
      this.deliver({ alert: n.body, data: n.data ?? {}, opened: false })) as Listener);
    await this.plugin.addListener('pushNotificationActionPerformed', ((a: {
      notification: { body?: string; data?: Record<string, unknown> };
    }) => this.deliver({ alert: a.notification.body, data: a.notification.data ?? {}, opened: true })) as Listener);
    await this.plugin.register();
  }

  onMessage(handler: (message: PushMessage) => void): void {
    this.handlers.push(handler);
  }

  getDeviceToken(): Promise<string | undefined> {
    return this.token ?? Promise.resolve(undefined);
  }

  private deliver(message: PushMessage): void {
    for (const handler of this.handlers) handler(message);
  }
}
