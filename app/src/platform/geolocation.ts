/*
 * Reads the device position and asks for permission to do so, through the browser's geolocation or
 * the Capacitor plug-in. Both implementations reduce their source's answer to the same plain
 * DeviceFix and LocationPermission, so callers need not know which one the provider chose.
 * Failures arrive as rejected promises in both.
 */
import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { onPlatform } from './platform-facts';

/**
 * Coordinates are in decimal degrees and accuracy is a radius in metres.
 */
export interface DeviceFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

/**
 * Both timeout and maximumAge are in milliseconds.
 */
export interface FixOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** The device position and the permission to read it. */
@Injectable({
  providedIn: 'root',
  useFactory: onPlatform<DeviceGeolocation>(
    () => new WebGeolocation(),
    () => new NativeGeolocation(),
  ),
})
export abstract class DeviceGeolocation {
  abstract getCurrentPosition(options?: FixOptions): Promise<DeviceFix>;
  abstract requestPermission(): Promise<LocationPermission>;
}

export class WebGeolocation extends DeviceGeolocation {
  /**
   * The type is written globalThis.Geolocation because the plug-in import takes the plain name in
   * this module.
   */
  constructor(private readonly geo: globalThis.Geolocation | undefined = globalThis.navigator?.geolocation) {
    super();
  }

  getCurrentPosition(options: FixOptions = {}): Promise<DeviceFix> {
    const geo = this.geo;
    if (!geo) return Promise.reject(new Error('Geolocation is not available'));
    // Wraps the callback API in a promise. The browser's error object is not an Error, so its
    // message is moved into one, with a fallback text when it is empty.
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        (err) => reject(new Error(err.message || 'Position unavailable')),
        options,
      ),
    );
  }

  // Browsers ask on first use; there is no separate request.
  async requestPermission(): Promise<LocationPermission> {
    return 'prompt';
  }
}

export interface GeolocationPlugin {
  getCurrentPosition(
    options?: FixOptions,
  ): Promise<{ coords: { latitude: number; longitude: number; accuracy: number } }>;
  requestPermissions(): Promise<{ location: string }>;
}

export class NativeGeolocation extends DeviceGeolocation {
  constructor(private readonly plugin: GeolocationPlugin = Geolocation) {
    super();
  }

  async getCurrentPosition(options: FixOptions = {}): Promise<DeviceFix> {
    const { coords } = await this.plugin.getCurrentPosition(options);
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  }

  async requestPermission(): Promise<LocationPermission> {
    const { location } = await this.plugin.requestPermissions();
    // Any answer other than granted or denied counts as not yet decided, for example
    // "prompt-with-rationale" becomes "prompt".
    return location === 'granted' ? 'granted' : location === 'denied' ? 'denied' : 'prompt';
  }
}
