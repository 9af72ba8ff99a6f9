import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import Parse from 'parse';
import { PreferenceStore } from '../app/preference-store';
import { DeviceGeolocation } from '../platform/geolocation';
import { PlatformFacts } from '../platform/platform-facts';
import { GeocodingClient, type GeocodeResponse } from './geocoding-client';
import type { UserPosition } from './user-position';

/** One fix, as fresh as the device can give it within 10 s. */
export const FIX_OPTIONS = { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 } as const;

/** The first formatted address of a reverse-geocoding answer, or '' when there is none. */
export function firstAddress(response: GeocodeResponse | null | undefined): string {
  const results = response?.results;
  if (!Array.isArray(results) || results.length === 0) return '';
  const address = results[0]?.formatted_address;
  return typeof address === 'string' ? address : '';
}

function toCoordinate(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Where the user is. The first position found (or set by a screen) is remembered in memory and on the
 * device, and returned from then on without asking the device again.
 */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly prefs = inject(PreferenceStore);
  private readonly geolocation = inject(DeviceGeolocation);
  private readonly geocoding = inject(GeocodingClient);
  private readonly facts = inject(PlatformFacts);
  private readonly platform = inject(Platform);

  private lastPosition?: UserPosition;

  /**
   * Never fails: every failure ends as undefined. A fresh fix is handed to `onPoint` as soon as it is known,
   * so a caller that needs no address can start its work while the address is looked up.
   */
  async getCurrentPosition(
    onPoint?: (point: { latitude: number; longitude: number }) => void,
  ): Promise<UserPosition | undefined> {
    if (!this.lastPosition) {
      try {
        const stored = await this.prefs.getLastPosition();
        if (stored) this.lastPosition = { ...stored, address: stored.address ?? '' };
      } catch (err) {
        console.warn('Could not read the remembered position', err);
      }
    }
    if (this.lastPosition) return this.lastPosition;

    if (this.facts.isCordova && !(await this.mayUseLocation())) return undefined;

    let point = await this.deviceFix();
    point ??= await this.ipLocation();
    if (!point) return undefined;
    onPoint?.(point);

    let address: string;
    try {
      address = firstAddress(await this.geocoding.reverse({ lat: point.latitude, lng: point.longitude }));
    } catch {
      // Without an address the position is not kept: the next call starts over.
      return undefined;
    }
    const position: UserPosition = { ...point, address };
    this.lastPosition = position;
    this.prefs.setLastPosition(position).catch((err) => console.warn('Could not remember the position', err));
    return position;
  }

  /** Replaces the remembered position at once; completes when the device store has it. */
  async setCurrentPosition(position: UserPosition): Promise<void> {
    this.lastPosition = position;
    await this.prefs.setLastPosition(position);
  }

  toBackendGeoPoint(position: Pick<UserPosition, 'latitude' | 'longitude'>): Parse.GeoPoint {
    return new Parse.GeoPoint(position.latitude, position.longitude);
  }

  private async mayUseLocation(): Promise<boolean> {
    try {
      await this.platform.ready();
      return (await this.geolocation.requestPermission()) === 'granted';
    } catch (err) {
      console.error('Could not ask for the location permission', err);
      return false;
    }
  }

  private async deviceFix(): Promise<{ latitude: number; longitude: number } | undefined> {
    try {
      const fix = await this.geolocation.getCurrentPosition({ ...FIX_OPTIONS });
      return { latitude: fix.latitude, longitude: fix.longitude };
    } catch (err) {
      console.error('No position from the device', err);
      return undefined;
    }
  }

  private async ipLocation(): Promise<{ latitude: number; longitude: number } | undefined> {
    try {
      const answer = await this.geocoding.ipToGeo();
      const latitude = toCoordinate(answer?.latitude);
      const longitude = toCoordinate(answer?.longitude);
      return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
    } catch {
      return undefined;
    }
  }
}
