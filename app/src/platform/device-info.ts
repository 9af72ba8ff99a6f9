/*
 * Reads the operating-system version from Capacitor's Device plug-in in the native app and answers
 * undefined in a browser.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** The device's operating-system version text ("13.4.1"); none in a browser. */
@Injectable({
  providedIn: 'root',
  // Asks Capacitor directly instead of going through PlatformFacts, so replacing those facts in a
  // test does not change this choice.
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeDeviceInfo() : new WebDeviceInfo()),
})
export abstract class DeviceInfo {
  abstract osVersion(): Promise<string | undefined>;
}

export class WebDeviceInfo extends DeviceInfo {
  async osVersion(): Promise<string | undefined> {
    return undefined;
  }
}

export class NativeDeviceInfo extends DeviceInfo {
  async osVersion(): Promise<string | undefined> {
    return (await Device.getInfo()).osVersion;
  }
}
