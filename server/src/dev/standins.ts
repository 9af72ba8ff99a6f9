// Offline stand-ins for outside services the app calls from the browser, for development and tests.
// They answer in the shape of the real services so the app needs no special case.
import express, { type Router } from 'express';
import type ParseNode from 'parse/node';
import sharp from 'sharp';
import { demoCity } from '../seed/city.js';
import { CALLBACK_NAME, mapsLibraryScript, type FakeMapsPlace } from './maps-library.js';

/**
 * Read from the global on each call, so this module can be imported before Parse is set up; only a
 * running handler needs it.
 */
const Parse = () => (globalThis as unknown as { Parse: typeof ParseNode }).Parse;

/**
 * The server mounts this router under /dev when config.devServices is set, so the first route
 * answers at /dev/ip/v1/ip/geo.json.
 */
export function devServices(): Router {
  const router = express.Router();

  // IP location: decimal texts, as the real service sends them.
  router.get('/ip/v1/ip/geo.json', (_req, res) => {
    res.json({
      ip: '127.0.0.1',
      city: demoCity.name,
      country: demoCity.country,
      country_code: demoCity.countryCode,
      latitude: demoCity.latitude.toFixed(4),
      longitude: demoCity.longitude.toFixed(4),
    });
  });

  // Reverse geocoding: the address of the nearest demo place within 25 km.
  router.get('/geocode/maps/api/geocode/json', async (req, res) => {
    const latlng = String(req.query.latlng ?? '');
    // Plain decimals with optional spaces: "48.85, -2.35" passes, while "48.,2", "+48,2" and
    // "1e1,2" do not.
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(latlng);
    const lat = m ? Number(m[1]) : NaN;
    const lng = m ? Number(m[2]) : NaN;
    // The !m test is needed because comparisons with NaN are false, so unparsed text would pass
    // both range checks. The limits themselves, 90 and 180, are accepted. The refusal goes out as
    // HTTP 200 with the problem in `status`.
    if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      res.json({
        results: [],
        status: 'INVALID_REQUEST',
        error_message: 'Invalid request. Invalid "latlng" parameter.',
      });
      return;
    }
    try {
      const P = Parse();
      // The last argument of withinKilometers asks for results sorted by distance, which is what
      // makes first() the nearest place. Requiring an address keeps String() below from producing
      // "undefined".
      const query = new P.Query('Place')
        .withinKilometers('location', new P.GeoPoint(lat, lng), 25, true)
        .exists('address')
        .select('address', 'location');
      const place = await query.first({ useMasterKey: true });
      if (!place) {
        res.json({ results: [], status: 'ZERO_RESULTS' });
        return;
      }
      const address = String(place.get('address'));
      // The answer carries the place's own coordinates, not the point that was asked about.
      const at = place.get('location') as { latitude: number; longitude: number };
      res.json({
        status: 'OK',
        results: [
          {
            formatted_address: address,
            geometry: { location: { lat: at.latitude, lng: at.longitude }, location_type: 'ROOFTOP' },
            place_id: `dev-${place.id}`,
            types: ['street_address'],
            address_components: [
              { long_name: demoCity.name, short_name: demoCity.name, types: ['locality', 'political'] },
              { long_name: demoCity.country, short_name: demoCity.countryCode, types: ['country', 'political'] },
            ],
          },
        ],
      });
    } catch (e) {
      // Keeps the JSON shape of the other answers, so a caller can read `status` here as well.
      res.status(500).json({ results: [], status: 'UNKNOWN_ERROR', error_message: String(e) });
    }
  });

  // The map library: the same stand-in the browser tests use, knowing the approved places near the demo city.
  router.get('/maps/maps/api/js', async (req, res) => {
    // A repeated parameter arrives as an array and counts as no callback.
    const callback = typeof req.query.callback === 'string' ? req.query.callback : '';
    if (callback && !CALLBACK_NAME.test(callback)) {
      res.status(400).type('text/plain').send('callback must be a plain identifier');
      return;
    }
    try {
      const places = await knownPlaces();
      // The script has the places built in, so it must not be cached: a newly approved place then
      // shows on the next load.
      res.type('text/javascript').set('Cache-Control', 'no-store').send(mapsLibraryScript({ places }, callback));
    } catch (e) {
      res.status(500).type('text/plain').send(String(e));
    }
  });

  // The static map picture: a drawn street grid with a pin in the middle.
  router.get('/maps/maps/api/staticmap', async (req, res) => {
    try {
      const png = await staticMap(String(req.query.size ?? ''), String(req.query.markers ?? ''));
      // An hour of caching suits this picture, as it depends only on the size and colour in the
      // address.
      res.type('image/png').set('Cache-Control', 'public, max-age=3600').send(png);
    } catch (e) {
      res.status(500).type('text/plain').send(String(e));
    }
  });
  return router;
}

/**
 * near() sorts by distance, so the limit keeps the 40 approved places closest to the demo city.
 * The ids have the same `dev-` form as the geocoder's place_id, so one place has one id in both
 * answers.
 */
async function knownPlaces(): Promise<FakeMapsPlace[]> {
  const P = Parse();
  const places = await new P.Query('Place')
    .equalTo('status', 'Approved')
    .exists('address')
    .near('location', new P.GeoPoint(demoCity.latitude, demoCity.longitude))
    .select('title', 'address', 'location')
    .limit(40)
    .find({ useMasterKey: true });
  return places.map((place) => {
    const title = String(place.get('title') ?? '');
    const address = String(place.get('address'));
    const at = place.get('location') as { latitude: number; longitude: number };
    return {
      placeId: `dev-${place.id}`,
      name: title,
      description: title ? `${title}, ${address}` : address,
      formattedAddress: address,
      lat: at.latitude,
      lng: at.longitude,
    };
  });
}

/**
 * Holds promises rather than finished pictures, so requests that arrive while a picture is being
 * drawn share that one drawing.
 */
const pictures = new Map<string, Promise<Buffer>>();

/** A 600×300 picture unless `size` asks for another (each side 1–640, as the real service allows). */
function staticMap(size: string, markers: string): Promise<Buffer> {
  // "700x200" is cut to 640×200 and "0x50" raised to 1×50; "10000x5" has too many digits to match
  // and gives 600×300.
  const m = /^(\d{1,4})x(\d{1,4})$/.exec(size);
  const side = (v: string | undefined, fallback: number) => Math.min(640, Math.max(1, Number(v ?? fallback)));
  const width = m ? side(m[1], 600) : 600;
  const height = m ? side(m[2], 300) : 300;
  // Only the hexadecimal form is read: "color:0xFF0000|48,2" gives ff0000, while "color:red" falls
  // back to the default. Lower case lets both spellings of a colour share one cache entry.
  const color = /color:0x([0-9a-f]{6})/i.exec(markers)?.[1]?.toLowerCase() ?? 'ff7676';
  const key = `${width}x${height}-${color}`;
  let picture = pictures.get(key);
  if (!picture) {
    // Sizes and colours are few in practice; a bound keeps odd requests from filling memory.
    if (pictures.size >= 32) pictures.clear();
    picture = drawStaticMap(width, height, `#${color}`);
    // A failed drawing is dropped so that the next request tries again; callers already waiting
    // still get the error from the promise returned below.
    picture.catch(() => pictures.delete(key));
    pictures.set(key, picture);
  }
  return picture;
}

function drawStaticMap(width: number, height: number, pin: string): Promise<Buffer> {
  const streets: string[] = [];
  // At 600×300 this gives seven upright streets, x = 37 to 577, and the next loop four level ones,
  // y = 28 to 238. A picture 37 or less wide gets no upright street.
  for (let x = 37; x < width; x += 90) streets.push(`<rect x="${x}" y="0" width="10" height="${height}"/>`);
  for (let y = 28; y < height; y += 70) streets.push(`<rect x="0" y="${y}" width="${width}" height="8"/>`);
  // The pin's tip is at the exact centre, and its head is centred 24 above, where the dot is
  // drawn.
  const cx = width / 2;
  const cy = height / 2;
  // Only numbers and a six-digit hexadecimal colour go into this text, because staticMap() clamps
  // the sides and matches the colour first.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <rect width="100%" height="100%" fill="#eef0ea"/>
  <rect x="${width * 0.62}" y="${height * 0.1}" width="${width * 0.22}" height="${height * 0.3}" fill="#d5e8cf"/>
  <path d="M0 ${height * 0.8} C ${width * 0.3} ${height * 0.7}, ${width * 0.6} ${height}, ${width} ${height * 0.85}"
    stroke="#c4dcef" stroke-width="18" fill="none"/>
  <g fill="#ffffff">${streets.join('')}</g>
  <path d="M${cx} ${cy} c -3 -9 -11 -15 -11 -24 a 11 11 0 1 1 22 0 c 0 9 -8 15 -11 24 z"
    fill="${pin}" stroke="#8c2f2f" stroke-width="1.5"/>
  <circle cx="${cx}" cy="${cy - 24}" r="4" fill="#8c2f2f"/>
</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}
