/*
 * Checks NativePush and pushData against a fake plug-in that keeps its listeners in a map and
 * fires events on demand. Each case builds its own fake, wraps it with make and awaits register(),
 * so permission, token and call counts start fresh. The payload cases call pushData directly and
 * need no plug-in.
 */
import { NativePush, pushData, type PushPlugin } from './push';

type Listener = (value: never) => void;

/** The push plug-in as the device would answer: a permission, then a token or an error after register(). */
function fakePlugin(permission: string, answer: 'permission' | 'token' | 'error' | 'silence' = 'token') {
  const listeners = new Map<string, Listener[]>();
  // An event without listeners is dropped silently, so a missing subscription shows up as a
  // missing token or message, not as an error here.
  const emit = (event: string, value: unknown) => listeners.get(event)?.forEach((fn) => fn(value as never));
  // Shared by both permission calls, so an answer given to the request is what a later check
  // reports.
  const state = { receive: permission };
  const plugin = {
    checkPermissions: vi.fn(async () => ({ ...state })),
    requestPermissions: vi.fn(async () => {
      // Only an open question can change: "prompt" turns into "denied" for the answer "permission"
      // and into "granted" for the others, while an earlier decision stays as it was.
      if (state.receive === 'prompt') state.receive = answer === 'permission' ? 'denied' : 'granted';
      return { ...state };
    }),
    register: vi.fn(async () => {
      // The delay lets the event arrive after register() has resolved, as a separate answer. With
      // "silence" neither timer is set, and only the caller's own timeout ends the wait.
      if (answer === 'token') setTimeout(() => emit('registration', { value: 'device-token-1' }), 1);
      if (answer === 'error') setTimeout(() => emit('registrationError', { error: 'no service' }), 1);
    }),
    removeAllDeliveredNotifications: vi.fn(async () => undefined),
    addListener: vi.fn(async (event: string, fn: Listener) => {
      // Appends instead of replacing, so a second subscription to the same event would show in the
      // list's length.
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
    }),
  } satisfies PushPlugin;
  return { plugin, emit, listeners };
}

const appState = { addListener: vi.fn(async () => undefined) };
/**
 * The 50 ms timeout leaves room for the fake's 1 ms answer and keeps the case without an answer
 * short; the default would hold it for 15 seconds.
 */
const make = (plugin: PushPlugin, isApple = false, timeout = 50) =>
  new NativePush(isApple, plugin, () => true, timeout, appState);

describe('device push registration', () => {
  it.each([
    {
      case: 'asked and allowed on Android',
      permission: 'prompt',
      answer: 'token',
      isApple: false,
      asked: true,
      want: { permission: 'granted', deviceToken: 'device-token-1', pushType: 'gcm' },
    },
    {
      case: 'allowed before, on iOS',
      permission: 'granted',
      answer: 'token',
      isApple: true,
      asked: false,
      want: { permission: 'granted', deviceToken: 'device-token-1', pushType: 'ios' },
    },
    {
      case: 'asked and refused',
      permission: 'prompt',
      answer: 'permission',
      isApple: false,
      asked: true,
      want: { permission: 'denied' },
    },
    {
      case: 'refused before: not asked again',
      permission: 'denied',
      answer: 'token',
      isApple: false,
      asked: false,
      want: { permission: 'denied' },
    },
    {
      case: 'allowed, but the push service fails',
      permission: 'granted',
      answer: 'error',
      isApple: false,
      asked: false,
      want: { permission: 'granted' },
    },
    {
      case: 'allowed, but the push service never answers',
      permission: 'granted',
      answer: 'silence',
      isApple: false,
      asked: false,
      want: { permission: 'granted' },
    },
  ] as const)('$case', async ({ permission, answer, isApple, asked, want }) => {
    const { plugin } = fakePlugin(permission, answer);
    expect(await make(plugin, isApple).register()).toEqual(want);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Without the permission, register() returns before it reaches the push service, so the
    // plug-in's own register must stay uncalled.
    expect(plugin.register).toHaveBeenCalledTimes(want.permission === 'granted' ? 1 : 0);
  });

  // onMessage starts the subscription without waiting for it, and both register() calls then await
  // that same stored promise, hence one listener after three chances to subscribe.
  it('hands received and opened pushes on, subscribing to the plug-in once', async () => {
    const { plugin, emit, listeners } = fakePlugin('granted');
    const push = make(plugin);
    const seen = vi.fn();
    push.onMessage(seen);
    await push.register();
    await push.register();
    expect(listeners.get('pushNotificationReceived')).toHaveLength(1);
    emit('pushNotificationReceived', { body: 'New place', data: { placeId: 'p1' } });
    // This notification has no body, so the alert falls back to the one in its data; the push
    // above has a body, which wins.
    emit('pushNotificationActionPerformed', { notification: { data: { alert: 'From data', postId: 'po1' } } });
    expect(seen.mock.calls.map(([m]) => m)).toEqual([
      { alert: 'New place', data: { placeId: 'p1' }, opened: false },
      { alert: 'From data', data: { alert: 'From data', postId: 'po1' }, opened: true },
    ]);
  });
});

describe('push payload', () => {
  // A string under "data" is parsed and its fields lifted beside push_id. Broken JSON loses only
  // that string, and an alert nested in "aps" stays where it is.
  it.each([
    [
      'as Firebase packs it',
      { push_id: 'x1', data: '{"alert":"Hi","placeId":"p1"}' },
      { push_id: 'x1', alert: 'Hi', placeId: 'p1' },
    ],
    ['as APNs hands it over', { aps: { alert: 'Hi' }, postId: 'po1' }, { aps: { alert: 'Hi' }, postId: 'po1' }],
    ['with broken JSON', { push_id: 'x1', data: '{"alert"' }, { push_id: 'x1' }],
    ['missing', undefined, {}],
  ])('%s', (_name, raw, want) => {
    expect(pushData(raw)).toEqual(want);
  });
});
