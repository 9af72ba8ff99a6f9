import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

/** What the app reads from a push's payload; every field may be missing. */
export interface PushData {
  alert?: string;
  placeId?: string;
  postId?: string;
  categoryId?: string;
  [field: string]: unknown;
}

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

/** The OneSignal push service of the native app. Web browsers get none. */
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

/**
 * The backend's own push plug-in: it registers the device as an installation record on the backend and
 * hands on the pushes it delivers. Only the native shell has it.
 */
export abstract class BackendPush {
  abstract readonly available: boolean;
  /** The object id of this device's installation record. */
  abstract getInstallationId(): Promise<string>;
  abstract initialize(): Promise<void>;
  abstract resetBadge(): Promise<void>;
  /** A push arrived while the app is open. */
  abstract onReceive(handler: (data: PushData) => void): void;
  /** The user opened a push from the system's list. */
  abstract onOpen(handler: (data: PushData) => void): void;
  /** The app came back to the foreground. */
  abstract onResume(handler: () => void): void;
}

export class WebBackendPush extends BackendPush {
  readonly available = false;
  async getInstallationId(): Promise<string> {
    throw new Error('No push installation in the web app');
  }
  async initialize(): Promise<void> {
    return;
  }
  async resetBadge(): Promise<void> {
    return;
  }
  onReceive(): void {
    return;
  }
  onOpen(): void {
    return;
  }
  onResume(): void {
    return;
  }
}

export interface BackendPushPlugin {
  getInstallationObjectId(): Promise<{ objectId?: string }>;
  initialize(): Promise<void>;
  resetBadge(): Promise<void>;
  addListener(event: 'receivePN' | 'openPN', listener: (payload: PushData) => void): Promise<unknown>;
}

export interface AppStatePlugin {
  addListener(event: 'resume', listener: () => void): Promise<unknown>;
}

/** Registered by the native shell under this name. */
export const BACKEND_PUSH_PLUGIN = 'BackendPush';
export const BackendPushPluginImpl = registerPlugin<BackendPushPlugin>(BACKEND_PUSH_PLUGIN);

export class NativeBackendPush extends BackendPush {
  constructor(
    private readonly plugin: BackendPushPlugin = BackendPushPluginImpl,
    private readonly present: () => boolean = () => Capacitor.isPluginAvailable(BACKEND_PUSH_PLUGIN),
    private readonly appState: AppStatePlugin = App as unknown as AppStatePlugin,
  ) {
    super();
  }

  get available(): boolean {
    return this.present();
  }

  async getInstallationId(): Promise<string> {
    const { objectId } = await this.plugin.getInstallationObjectId();
    if (!objectId) throw new Error('The push plug-in has no installation yet');
    return objectId;
  }

  initialize(): Promise<void> {
    return this.plugin.initialize();
  }

  resetBadge(): Promise<void> {
    return this.plugin.resetBadge();
  }

  onReceive(handler: (data: PushData) => void): void {
    void this.plugin.addListener('receivePN', (payload) => handler(payload ?? {}));
  }

  onOpen(handler: (data: PushData) => void): void {
    void this.plugin.addListener('openPN', (payload) => handler(payload ?? {}));
  }

  onResume(handler: () => void): void {
    void this.appState.addListener('resume', handler);
  }
}
