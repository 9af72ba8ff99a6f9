import { Injectable } from '@angular/core';
import type { CameraResultType, CameraSource } from '@capacitor/camera';
import { onPlatform } from './platform-facts';

export type PictureSource = 'camera' | 'photos';

/** A picture the user took or chose, as a data URL; undefined when they cancelled. */
@Injectable({
  providedIn: 'root',
  useFactory: onPlatform<DeviceCamera>(
    () => new WebCamera(),
    () => new NativeCamera(),
  ),
})
export abstract class DeviceCamera {
  abstract getPicture(
    source: PictureSource,
    options?: { quality?: number; width?: number },
  ): Promise<string | undefined>;
}

/** On the web both sources are the browser's file chooser (phones offer the camera there). */
export class WebCamera extends DeviceCamera {
  constructor(private readonly doc: Document = document) {
    super();
  }

  getPicture(source: PictureSource): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return resolve(undefined);
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(reader.error ?? new Error('Could not read the picture'));
        reader.readAsDataURL(file);
      });
      input.addEventListener('cancel', () => resolve(undefined));
      input.click();
    });
  }
}

export interface CameraPlugin {
  getPhoto(options: {
    source: CameraSource;
    resultType: CameraResultType;
    quality?: number;
    width?: number;
    correctOrientation?: boolean;
  }): Promise<{ dataUrl?: string }>;
}

export class NativeCamera extends DeviceCamera {
  /** Without a plug-in given, the device's own, whose code loads with the first picture asked for. */
  constructor(private readonly plugin?: CameraPlugin) {
    super();
  }

  async getPicture(
    source: PictureSource,
    options: { quality?: number; width?: number } = {},
  ): Promise<string | undefined> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await (this.plugin ?? Camera).getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.DataUrl,
        quality: options.quality ?? 70,
        width: options.width ?? 1200,
        correctOrientation: true,
      });
      return photo.dataUrl;
    } catch (err) {
      // The plug-in reports a cancelled chooser as an error.
      if (/cancel/i.test(String((err as Error)?.message))) return undefined;
      throw err;
    }
  }
}
