import { Injectable } from '@angular/core';
import { NativeAudio as NativeAudioPluginImpl } from '@capacitor-community/native-audio';
import { pluginPresent } from './plugin-presence';
import { onPlatform } from './platform-facts';

export interface PreloadOptions {
  /** 0 to 1. */
  volume?: number;
  /** How many copies may play at once. */
  voices?: number;
  /** Seconds before playback starts. */
  delay?: number;
}

/** Short sounds such as the notification chime. */
@Injectable({
  providedIn: 'root',
  useFactory: onPlatform<NativeAudio>(
    () => new WebAudio(),
    () => new DeviceAudio(),
  ),
})
export abstract class NativeAudio {
  /** False where the facility is missing (an app build without the plug-in). */
  abstract readonly available: boolean;
  abstract preload(id: string, path: string, options?: PreloadOptions): Promise<void>;
  /** Plays a preloaded sound, at the given volume (0 to 1) where the facility lets the caller choose. */
  abstract play(id: string, volume?: number): Promise<void>;
}

export class WebAudio extends NativeAudio {
  readonly available = true;
  private readonly sounds = new Map<string, HTMLAudioElement>();

  constructor(private readonly create: (src: string) => HTMLAudioElement = (src) => new Audio(src)) {
    super();
  }

  async preload(id: string, path: string): Promise<void> {
    const audio = this.create(path);
    audio.preload = 'auto';
    this.sounds.set(id, audio);
  }

  async play(id: string, volume?: number): Promise<void> {
    const audio = this.sounds.get(id);
    if (!audio) throw new Error(`Sound "${id}" was not preloaded`);
    if (volume !== undefined) audio.volume = volume;
    audio.currentTime = 0;
    await audio.play();
  }
}

export interface NativeAudioPlugin {
  preload(options: {
    assetId: string;
    assetPath: string;
    isUrl: boolean;
    volume?: number;
    audioChannelNum?: number;
    delay?: number;
  }): Promise<void>;
  play(options: { assetId: string }): Promise<void>;
}

export class DeviceAudio extends NativeAudio {
  constructor(
    private readonly plugin: NativeAudioPlugin = NativeAudioPluginImpl,
    private readonly present: () => boolean = () => pluginPresent('NativeAudio'),
  ) {
    super();
  }

  get available(): boolean {
    return this.present();
  }

  preload(id: string, path: string, options?: PreloadOptions): Promise<void> {
    const assetPath = `public/${path.replace(/^\.?\//, '')}`;
    const extra = options ? { volume: options.volume, audioChannelNum: options.voices, delay: options.delay } : {};
    return this.plugin.preload({ assetId: id, assetPath, isUrl: false, ...extra });
  }

  /** The volume was fixed at preload. */
  play(id: string): Promise<void> {
    return this.plugin.play({ assetId: id });
  }
}
