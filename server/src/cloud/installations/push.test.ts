/*
 * Checks how push settings become an adapter and what a push looks like on its way to a device.
 * The first two groups feed table rows to the pure functions senders and withSystemNotice. The
 * last test runs the adapter from pushOptions with empty settings, collecting its log lines in an
 * array, so nothing is sent and no service is needed.
 */
import { describe, expect, it } from 'vitest';
import { loggingPushAdapter, pushOptions, senders, withSystemNotice } from './push.js';

const apns = { keyFile: '/k.p8', keyId: 'K1', teamId: 'T1', topic: 'com.pinwell.app', production: true };

describe('push services', () => {
  it.each([
    {
      name: 'Firebase only',
      settings: { fcmServiceAccount: '/fcm.json' },
      want: { android: { firebaseServiceAccount: '/fcm.json' } },
    },
    {
      name: 'APNs only',
      settings: { apns },
      want: {
        ios: { token: { key: '/k.p8', keyId: 'K1', teamId: 'T1' }, topic: 'com.pinwell.app', production: true },
      },
    },
  ])('go to Parse’s own adapter with $name', ({ settings, want }) => {
    // Whole-object equality also proves that the platform without settings gets no key.
    expect(senders(settings)).toEqual(want);
  });

  it.each([
    {
      name: 'a text gets a system notice under the app’s name',
      body: { data: { alert: 'Half price today', placeId: 'p1' } },
      notification: { title: 'Pinwell', body: 'Half price today' },
    },
    {
      name: 'a title of its own is kept',
      body: { data: { alert: 'Open now', title: 'Café Sol' } },
      notification: { title: 'Café Sol', body: 'Open now' },
    },
    { name: 'a silent push stays silent', body: { data: { badge: 0 } }, notification: undefined },
    {
      name: 'a notice given by the sender is left alone',
      body: { data: { alert: 'x' }, notification: { title: 'T', body: 'B' } },
      notification: { title: 'T', body: 'B' },
    },
  ])('$name', ({ body, notification }) => {
    const sent = withSystemNotice(body, 'Pinwell');
    expect(sent.notification).toEqual(notification);
    // The notice is added beside data, so the app still receives its own fields, such as placeId,
    // unchanged.
    expect(sent.data).toEqual(body.data);
  });

  it('without settings are logged with what each device would have got, and reported as not sent', async () => {
    const lines: string[] = [];
    const options = pushOptions({}, (line) => lines.push(line));
    expect(Object.keys(options)).toEqual(['adapter']);
    const adapter = (options as { adapter: ReturnType<typeof loggingPushAdapter> }).adapter;
    expect(adapter.getValidPushTypes()).toEqual(['ios', 'android']);
    // tok-a has no isPushEnabled and still counts as switched on; only an explicit false opts a
    // device out.
    const results = await adapter.send({ data: { alert: 'Half price today', placeId: 'p1' } }, [
      { deviceType: 'android', deviceToken: 'tok-a', localeIdentifier: 'es', user: { objectId: 'u1' } },
      { deviceType: 'android', deviceToken: 'tok-off', isPushEnabled: false },
      { deviceType: 'ios', deviceToken: 'tok-i', isPushEnabled: true },
    ]);
    // tok-off is filtered out before the logging adapter runs, hence 2 devices for an input of
    // three. The alert is printed as the text and removed from data, which leaves only placeId in
    // the JSON.
    expect(lines).toEqual([
      'Push not sent (no push service is configured): "Half price today" {"placeId":"p1"} to 2 device(s)',
      '  android tok-a lang=es user=u1',
      '  ios tok-i lang=- user=-',
    ]);
    // Results follow the adapter's order, not the input's: opted-out devices are appended last, so
    // tok-off moves from second to third.
    expect(results).toEqual([
      expect.objectContaining({ device: { deviceType: 'android', deviceToken: 'tok-a' }, transmitted: false }),
      expect.objectContaining({ device: { deviceType: 'ios', deviceToken: 'tok-i' }, transmitted: false }),
      {
        device: { deviceType: 'android', deviceToken: 'tok-off' },
        transmitted: false,
        response: { error: 'notifications are switched off on this device' },
      },
    ]);
  });
});
