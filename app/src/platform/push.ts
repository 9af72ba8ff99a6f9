import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { PushNotifications } from '@capacitor/push-notifications';
import { pluginPresent } from './plugin-presence';
import { onPlatform } from './platform-facts';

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
  data: PushData;
  /** true when the user tapped the notification, false when it arrived while the app was open. */
  opened: boolean;
}

/** Whether the user lets the app show notifications; "prompt" until asked. */
export type PushPermission = 'granted' | 'denied' | 'prompt';

/** Where pushes reach this device: the token of the platform's push service (FCM on Android, APNs on iOS). */
export interface PushRegistration {
  permission: PushPermission;
  /** Only with the permission granted and the service reached. */
  deviceToken?: string;
  /** "gcm" (FCM) or "ios" (APNs), as the backend's push adapter names them. */
  pushType?: 'gcm' | 'ios';
}

/** The device's push service. Web browsers get none. */
@Injectable({
  providedIn: 'root',
  useFactory: onPlatform<PushMessaging>(
    () => new WebPush(),
    (facts) => new NativePush(facts.isApple),
  ),
})
export abstract class PushMessaging {
  abstract readonly available: boolean;
  /** Asks for the permission when it was never asked, then registers with the push service. */
  abstract register(): Promise<PushRegistration>;
  abstract onMessage(handler: (message: PushMessage) => void): void;
  /** Clears the app's notifications from the system's list (and so its badge). */
  abstract clearDelivered(): Promise<void>;
  /** The app came back to the foreground (from the system's settings, say). */
  abstract onResume(handler: () => void): void;
}

export class WebPush extends PushMessaging {
  readonly available = false;
  async register(): Promise<PushRegistration> {
    return { permission: 'denied' };
  }
  onMessage(): void {
    return;
  }
  async clearDelivered(): Promise<void> {
    return;
  }
  onResume(): void {
    return;
  }
}

type Listener = (...args: never[]) => void;
type Notification = { body?: string; data?: Record<string, unknown> };
export interface AppStatePlugin {
  addListener(event: 'resume', listener: () => void): Promise<unknown>;
}

export interface PushPlugin {
  checkPermissions(): Promise<{ receive: string }>;
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  removeAllDeliveredNotifications(): Promise<void>;
  addListener(event: string, listener: Listener): Promise<unknown>;
}

/** How long registration may take before the app goes on without a token. */
export const REGISTRATION_TIMEOUT = 15000;

function permissionOf(receive: string): PushPermission {
  return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
}

export class NativePush extends PushMessaging {
  private readonly handlers: ((message: PushMessage) => void)[] = [];
  private listening?: Promise<unknown>;
  private pending?: (token: string | undefined) => void;

  constructor(
    private readonly isApple: boolean,
    private readonly plugin: PushPlugin = PushNotifications as unknown as PushPlugin,
    private readonly present: () => boolean = () => pluginPresent('PushNotifications'),
    private readonly timeout = REGISTRATION_TIMEOUT,
    private readonly appState: AppStatePlugin = App as unknown as AppStatePlugin,
  ) {
    super();
  }

  get available(): boolean {
    return this.present();
  }

  async register(): Promise<PushRegistration> {
    let permission = permissionOf((await this.plugin.checkPermissions()).receive);
    if (permission === 'prompt') permission = permissionOf((await this.plugin.requestPermissions()).receive);
    if (permission !== 'granted') return { permission };
    await this.listen();
    const token = new Promise<string | undefined>((resolve) => {
      const timer = setTimeout(() => resolve(undefined), this.timeout);
      this.pending = (value) => {
        clearTimeout(timer);
        this.pending = undefined;
        resolve(value);
      };
    });
    await this.plugin.register();
    const deviceToken = await token;
    return deviceToken ? { permission, deviceToken, pushType: this.isApple ? 'ios' : 'gcm' } : { permission };
  }

  onMessage(handler: (message: PushMessage) => void): void {
    this.handlers.push(handler);
    void this.listen();
  }

  clearDelivered(): Promise<void> {
    return this.plugin.removeAllDeliveredNotifications();
  }

  onResume(handler: () => void): void {
    void this.appState.addListener('resume', handler);
  }

  /** The plug-in's events, subscribed once. */
  private listen(): Promise<unknown> {
    this.listening ??= Promise.all([
      this.plugin.addListener('pushNotificationReceived', ((n: Notification) => this.deliver(n, false)) as Listener),
      this.plugin.addListener('pushNotificationActionPerformed', ((a: { notification: Notification }) =>
        this.deliver(a.notification, true)) as Listener),
      this.plugin.addListener('registration', ((t: { value: string }) => this.pending?.(t.value)) as Listener),
      this.plugin.addListener('registrationError', (() => this.pending?.(undefined)) as Listener),
    ]);
    return this.listening;
  }

  private deliver(n: Notification, opened: boolean): void {
    const data = pushData(n.data);
    const alert = typeof n.body === 'string' ? n.body : typeof data.alert === 'string' ? data.alert : undefined;
    for (const handler of this.handlers) handler({ alert, data, opened });
  }
}

/**
 * The payload's fields. The backend's Firebase sender packs them as JSON under "data" (beside its own push id
 * and time); APNs hands them over as they are.
 */
export function pushData(raw: Record<string, unknown> | undefined): PushData {
  const { data: packed, ...rest } = raw ?? {};
  if (typeof packed !== 'string') return { ...rest, ...(packed === undefined ? {} : { data: packed }) };
  try {
    const fields: unknown = JSON.parse(packed);
    return typeof fields === 'object' && fields !== null ? { ...rest, ...(fields as PushData) } : rest;
  } catch {
    return rest;
  }
}
