// Where Parse's pushes go: Firebase (Android) and APNs (iOS) by settings, through Parse's own push adapter.
// Without either, a stand-in adapter logs each notice it would have sent, so pushes from the dashboard or
// cloud code still find their installations and show up in the log.
import { ParsePushAdapter } from '@parse/push-adapter';
import type { PushSettings } from '../../config.js';

interface PushedInstallation {
  isPushEnabled?: boolean;
  deviceType?: string;
  deviceToken?: string;
  localeIdentifier?: string;
  user?: { objectId?: string } | null;
}

interface PushBody {
  data?: { alert?: unknown; title?: unknown; [key: string]: unknown };
  notification?: unknown;
  [key: string]: unknown;
}

/** A push result as Parse records it in the push status. */
interface PushResult {
  device: { deviceType?: string; deviceToken?: string };
  transmitted: boolean;
  response?: { error: string };
}

/** Parse's push-adapter interface, logging instead of sending. */
export function loggingPushAdapter(log: (line: string) => void = (line) => console.log(line)) {
  return {
    getValidPushTypes: () => ['ios', 'android'],
    async send(body: PushBody, installations: PushedInstallation[]): Promise<PushResult[]> {
      const { alert, ...data } = body.data ?? {};
      log(
        `Push not sent (no push service is configured): "${typeof alert === 'string' ? alert : ''}"` +
          ` ${JSON.stringify(data)} to ${installations.length} device(s)`,
      );
      for (const i of installations) {
        log(
          `  ${i.deviceType ?? '?'} ${i.deviceToken ?? '-'} lang=${i.localeIdentifier ?? '-'} user=${i.user?.objectId ?? '-'}`,
        );
      }
      return installations.map((i) => ({
        device: { deviceType: i.deviceType, deviceToken: i.deviceToken },
        transmitted: false,
        response: { error: 'no push service configured' },
      }));
    },
  };
}

/**
 * Firebase hands a push that carries only data to the app, which shows nothing while it is in the background:
 * a push with a text gets a system notice too (iOS builds its notice from the text by itself).
 */
export function withSystemNotice(body: PushBody, appName: string): PushBody {
  const alert = body.data?.alert;
  if (body.notification || typeof alert !== 'string' || !alert) return body;
  const title = typeof body.data?.title === 'string' ? body.data.title : appName;
  return { ...body, notification: { title, body: alert } };
}

interface PushAdapter {
  getValidPushTypes(): string[];
  send(body: PushBody, installations: PushedInstallation[]): Promise<unknown[]>;
}

/** A device whose user switched notifications off in the app's settings gets none, whoever sends. */
export function respectingOptOut(adapter: PushAdapter): PushAdapter {
  return {
    getValidPushTypes: () => adapter.getValidPushTypes(),
    async send(body, installations) {
      const off = installations.filter((i) => i.isPushEnabled === false);
      const on = installations.filter((i) => i.isPushEnabled !== false);
      const sent = on.length > 0 ? await adapter.send(body, on) : [];
      return [
        ...sent,
        ...off.map((i) => ({
          device: { deviceType: i.deviceType, deviceToken: i.deviceToken },
          transmitted: false,
          response: { error: 'notifications are switched off on this device' },
        })),
      ];
    },
  };
}

/** The `push` option of Parse Server. */
export function pushOptions(settings: PushSettings, log?: (line: string) => void, appName = 'Pinwell') {
  const { fcmServiceAccount, apns } = settings;
  if (!fcmServiceAccount && !apns) return { adapter: respectingOptOut(loggingPushAdapter(log)) };
  const parse = new ParsePushAdapter(senders(settings));
  return {
    adapter: respectingOptOut({
      getValidPushTypes: () => parse.getValidPushTypes(),
      send: (body, installations) => parse.send(withSystemNotice(body, appName), installations),
    }),
  };
}

/** The configuration of Parse's push adapter: one sender per platform that has its settings. */
export function senders(settings: PushSettings) {
  const { fcmServiceAccount, apns } = settings;
  return {
    ...(fcmServiceAccount ? { android: { firebaseServiceAccount: fcmServiceAccount } } : {}),
    ...(apns
      ? {
          ios: {
            token: { key: apns.keyFile, keyId: apns.keyId, teamId: apns.teamId },
            topic: apns.topic,
            production: apns.production,
          },
        }
      : {}),
  };
}
