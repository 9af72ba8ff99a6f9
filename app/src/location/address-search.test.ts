/*
 * Drives AddressSearch with fake services whose answers the test releases by hand, in whatever
 * order a case needs. Each request stores its callback, so `pending[1]` answers the second
 * prediction request and `details[0]` the first pick. The cases cover the length limit, outdated
 * answers and what becomes of the rows after a pick.
 */
import { AddressSearch, type AddressServices } from './address-search';
import type { PlaceDetails, PlacePrediction } from './places-library';

const row = (description: string): PlacePrediction => ({ description, place_id: description.toLowerCase() });

/** Services that keep every request and answer only when told to. */
function services() {
  const asked: string[] = [];
  const pending: ((p: PlacePrediction[] | null) => void)[] = [];
  const details: ((p: PlaceDetails | null) => void)[] = [];
  const library: AddressServices = {
    predictions: {
      getPlacePredictions: ({ input }, cb) => {
        asked.push(input);
        pending.push((p) => cb(p, 'OK'));
        // The promise rejects on each call, even when the callback later brings rows, so the
        // search must swallow the rejection or it would surface as unhandled.
        return Promise.reject(new Error('ZERO_RESULTS'));
      },
    },
    details: { getDetails: (_req, cb) => void details.push((p) => cb(p, 'OK')) },
  };
  return { library, asked, pending, details };
}

describe('address search', () => {
  // Length is measured after trimming: ' Pl ' has four characters but counts as two, below the
  // minimum of three.
  it.each([
    ['  Plaza  ', ['Plaza']],
    ['Pl', []],
    [' Pl ', []],
    ['', []],
  ])('%j asks for %j', (text, asked) => {
    const s = services();
    const search = new AddressSearch();
    search.connect(s.library);
    search.search(text);
    expect(s.asked).toEqual(asked);
  });

  it('asks nothing before the library is connected', () => {
    const search = new AddressSearch();
    expect([search.ready, search.search('Plaza'), search.suggestions()]).toEqual([false, false, []]);
  });

  it('shows the latest answer only; an empty answer keeps the rows, emptied text clears them', () => {
    const s = services();
    const search = new AddressSearch();
    search.connect(s.library);
    search.search('Pla');
    search.search('Plaza');
    // The second request is answered first. The answer to 'Pla' then carries number 1 while the
    // counter stands at 2, so it is dropped.
    s.pending[1]([row('Plaza Mayor')]);
    s.pending[0]([row('Plan')]);
    expect(search.suggestions()).toEqual([row('Plaza Mayor')]);
    search.search('Plaza M');
    s.pending[2]([]);
    // Too short to ask, but not empty: neither the rows nor the counter change.
    search.search('Pl');
    expect(search.suggestions()).toEqual([row('Plaza Mayor')]);
    search.search('Plaza Ma');
    // Blank text clears the rows and raises the counter, so the answer to 'Plaza Ma' comes too
    // late to fill them again.
    search.search('  ');
    s.pending[3]([row('Late')]);
    expect(search.suggestions()).toEqual([]);
  });

  it('a pick with details clears the rows; without details they stay for another pick', async () => {
    const s = services();
    const search = new AddressSearch();
    search.connect(s.library);
    search.search('Plaza');
    s.pending[0]([row('Plaza Mayor'), row('Plaza España')]);

    const failed = search.pick(row('Plaza Mayor'));
    s.details[0](null);
    expect(await failed).toBeNull();
    expect(search.suggestions()).toHaveLength(2);

    const place: PlaceDetails = { formatted_address: 'Plaza España, Madrid' };
    const picked = search.pick(row('Plaza España'));
    s.details[1](place);
    expect(await picked).toBe(place);
    expect(search.suggestions()).toEqual([]);
  });
});
