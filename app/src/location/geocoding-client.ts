import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../app/app-settings';
import { fetchJson } from '../app/fetch-json';

export interface LatLng {
  lat: number;
  lng: number;
}

/** The part of a reverse-geocoding answer the app reads. */
export interface GeocodeResponse {
  results?: { formatted_address?: string }[];
  status?: string;
}

/** The part of an IP-location answer the app reads; the service sends decimal texts. */
export interface IpLocationResponse {
  latitude?: string | number;
  longitude?: string | number;
}

/** The shortest plain decimal that reads back as the same number (no exponent, unlike String(1e-7)). */
export function shortestDecimal(n: number): string {
  for (let digits = 0; digits <= 20; digits++) {
    const text = n.toFixed(digits);
    if (Number(text) === n) return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
  }
  return n.toFixed(20);
}

/** The `latlng` query value: latitude, a comma and longitude, without blanks. */
export function latLngParam({ lat, lng }: LatLng): string {
  return `${shortestDecimal(lat)},${shortestDecimal(lng)}`;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The web half of the location service: reverse geocoding and IP location. Holds no state. */
@Injectable({ providedIn: 'root' })
export class GeocodingClient {
  private readonly settings = inject(APP_SETTINGS);

  /** Fails on a transport failure or an HTTP error status. */
  reverse(point: LatLng): Promise<GeocodeResponse> {
    const url =
      `${trimSlash(this.settings.geocodingBaseUrl)}/maps/api/geocode/json` +
      `?latlng=${latLngParam(point)}&key=${encodeURIComponent(this.settings.googleMapsApiKey)}`;
    return fetchJson<GeocodeResponse>(url);
  }

  ipToGeo(): Promise<IpLocationResponse> {
    return fetchJson<IpLocationResponse>(`${trimSlash(this.settings.ipLocationBaseUrl)}/v1/ip/geo.json`);
  }
}
