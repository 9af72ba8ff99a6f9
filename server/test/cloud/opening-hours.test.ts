// Opening hours as stored, read back and refused, through the real server.
import { describe, expect, it } from 'vitest';
import { applyPlaceCount } from '@pinwell/common';
import pg from 'pg';
import { refreshOpenNow } from '../../src/cloud/places/open-now.js';
import { Parse, createUser, databaseUri, master, parseClient, parseErrorCode } from '../harness.js';
import { makeCategory, makePlace, run } from './fixtures.js';

const madrid = () => new Parse.GeoPoint(40.4168, -3.7038);

describe('opening hours on a place', () => {
  it('are stored tidy with the zone of the place’s location, which follows the location', async () => {
    parseClient();
    const place = await makePlace({ title: 'Hours tidy', location: madrid(), openingHours: 'Mo-Fr 9-18' });
    // Short forms are written out on save: '9-18' becomes '09:00-18:00'.
    expect(place.get('openingHours')).toBe('Mo-Fr 09:00-18:00');
    expect(place.get('timeZone')).toBe('Europe/Madrid');

    // Only the location changes here, from Madrid to New York, and the zone has to be worked out
    // again from it.
    place.set('location', new Parse.GeoPoint(40.7128, -74.006));
    await place.save(null, master);
    expect(place.get('timeZone')).toBe('America/New_York');

    // An empty text removes the field instead of being stored as an empty string. The fetch makes
    // sure the check sees the server's state and not the local one.
    place.set('openingHours', '');
    await place.save(null, master);
    await place.fetch(master);
    expect(place.get('openingHours')).toBeUndefined();
  });

  it('are refused when malformed, on every way in, and nothing is stored', async () => {
    parseClient();
    const place = await makePlace({ title: 'Hours refused', location: madrid(), openingHours: '24/7' });
    // The range has a start but no end. The master key does not skip this check.
    place.set('openingHours', 'Mo-Fr 09:00-');
    await expect(place.save(null, master)).rejects.toMatchObject({
      code: Parse.Error.VALIDATION_ERROR,
      message: expect.stringMatching(/^Opening hours are not valid/),
    });
    // Without the fetch the object would still hold the refused text locally.
    await place.fetch(master);
    expect(place.get('openingHours')).toBe('24/7');

    const owner = await createUser();
    const category = await makeCategory('Hours category');
    // The time in the title makes it unique, so the count of zero below speaks of this submission
    // alone.
    const title = `Hours submission ${Date.now()}`;
    // Only the opening hours are malformed here; title, category and location are in order.
    const params = { title, category: category.id, location: { lat: 40.4, lng: -3.7 }, openingHours: 'someday' };
    expect(await parseErrorCode(run('createPlace', params, owner))).toBe(Parse.Error.VALIDATION_ERROR);
    expect(await new Parse.Query('Place').equalTo('title', title).count(master)).toBe(0);
  });

  it('are read out with every list as the state at the moment of asking, and as a week for the detail', async () => {
    parseClient();
    const always = await makePlace({ title: 'Hours always', location: madrid(), openingHours: '24/7' });
    const never = await makePlace({ title: 'Hours never', location: madrid(), openingHours: 'Mo-Su off' });
    const none = await makePlace({ title: 'Hours none', location: madrid() });

    const found = await new Parse.Query('Place').containedIn('objectId', [always.id, never.id, none.id]).find();
    // The query sets no order, so the states are looked up by id and not by position.
    const state = Object.fromEntries(found.map((p) => [p.id, p.get('openState')]));
    expect(state[always.id!]).toEqual({ open: true, always: true });
    expect(state[never.id!]).toEqual({ open: false });
    // A place without hours has no state at all, which is different from closed: the one with
    // 'Mo-Su off' answers open: false.
    expect(state[none.id!]).toBeUndefined();

    const week = await run('getOpeningWeek', { placeId: always.id });
    expect(week).toHaveLength(7);
    // Open around the clock means one span for each of the seven days, ending at '24:00' and not
    // at '00:00' of the next day.
    expect(week.every((d) => d.spans.length === 1 && d.spans[0][0] === '00:00' && d.spans[0][1] === '24:00')).toBe(
      true,
    );
    // Without hours the answer is an empty list, not seven days without spans.
    expect(await run('getOpeningWeek', { placeId: none.id })).toEqual([]);
  });
});

describe('the open-now filter', () => {
  it('keeps the list and the count to the places open now, and follows their hours as time passes', async () => {
    parseClient();
    const category = await makeCategory('Open now category');
    // All four places share this location and a category of their own, so filtering by the
    // category keeps places of other tests out of the lists and counts.
    const at = { location: madrid(), categories: [category], category };
    const always = await makePlace({ title: 'Open now always', openingHours: '24/7', ...at });
    const never = await makePlace({ title: 'Open now never', openingHours: 'Mo-Su off', ...at });
    await makePlace({ title: 'Open now unknown', ...at });
    // Open only on the first of January 2020: closed now, however long ago its state was stored.
    const past = await makePlace({ title: 'Open now once', openingHours: '2020 Jan 01 00:00-24:00', ...at });

    // Sorted by id, because the two listings come in different orders and only their membership is
    // compared.
    const ids = (places: Parse.Object[]) => places.map((p) => p.id).sort();
    // Newest first through Parse's query, nearest first through the index-served SQL path.
    const listed = async () => ids(await run('getPlaces', { cat: category.id, openNow: '1' }));
    const nearest = async () =>
      ids(
        await run('getPlaces', {
          cat: category.id,
          openNow: '1',
          latitude: 40.4168,
          longitude: -3.7038,
          sortByField: 'location',
          sortBy: 'asc',
        }),
      );
    const counted = async () => (await run('countPlaces', { cat: category.id, openNow: '1' })).count;
    // The app's own count query, from the same definition.
    const countedByApp = async () => {
      const q = new Parse.Query('Place');
      applyPlaceCount(q, { cat: category.id, openNow: '1' }, { geoPoint: (a, b) => new Parse.GeoPoint(a, b) });
      return q.count();
    };
    expect(await listed()).toEqual([always.id]);
    expect(await nearest()).toEqual([always.id]);
    expect(await counted()).toBe(1);
    expect(await countedByApp()).toBe(1);
    // Without the filter all four are listed, including the one whose hours are unknown; with it
    // only the 24/7 place remains.
    expect((await run('getPlaces', { cat: category.id })).length).toBe(4);

    // A state whose moment has come (as after a night): the job flips it and finds the next change.
    const db = new pg.Client({ connectionString: databaseUri() });
    await db.connect();
    try {
      await db.query(
        `UPDATE "Place" SET "isOpenNow" = true, "openChangesAt" = now() - interval '1 minute' WHERE "objectId" = ANY($1)`,
        [[never.id, past.id]],
      );
      // Three are now listed: the 24/7 place and the two falsely marked open. The filter therefore
      // trusts the stored state and does not work out the hours on each read.
      expect((await listed()).length).toBe(3);
      expect(await counted()).toBe(3);
      // The moment of change lies a minute back for both places, so the job takes them up,
      // computes their state from their hours and closes them again.
      await refreshOpenNow(db);
      expect(await listed()).toEqual([always.id]);
      expect(await nearest()).toEqual([always.id]);
      expect(await counted()).toBe(1);
      const { rows } = await db.query(`SELECT "openChangesAt" > now() AS later FROM "Place" WHERE "objectId" = $1`, [
        never.id,
      ]);
      // The next change must lie in the future, or the place would be due again at once. A null
      // would fail here too, since comparing it with now() gives null and not true.
      expect(rows[0].later).toBe(true);
    } finally {
      // Closes the connection even when an expectation above fails.
      await db.end();
    }
  });
});
