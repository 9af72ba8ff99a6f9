// Offline stand-ins for outside services the app calls from the browser, for development and tests.
// They answer in the shape of the real services so the app needs no special case.
import express, { type Router } from 'express';
import type ParseNode from 'parse/node';
import { demoCity } from '../seed/city.js';

const Parse = () => (globalThis as unknown as { Parse: typeof ParseNode }).Parse;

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
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(latlng);
    const lat = m ? Number(m[1]) : NaN;
    const lng = m ? Number(m[2]) : NaN;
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
      res.status(500).json({ results: [], status: 'UNKNOWN_ERROR', error_message: String(e) });
    }
  });
  return router;
}
