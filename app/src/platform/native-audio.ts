import { registerPlugin } from '@capacitor/core';

/** Short sounds such as the notification chime. */
export abstract class NativeAudio {
  abstract preload(id: string, path: string): Promise<void>;
  abstract play(id: string): Promise<void>;
}

export class WebAudio extends NativeAudio {
  private readonly sounds = new Map<string, HTMLAudioElement>();

  constructor(private readonly create: (src: string) => HTMLAudioElement = (src) => new Audio(src)) {
    super();
  }

  async preload(id: string, path: string): Promise<void> {
    const audio = this.create(path);
    audio.preload = 'auto';
    this.sounds.set(id, audio);
  }

  async play(id: string): Promise<void> {
    const audio = this.sounds.get(id);
    if (!audio) throw new Error(`Sound "${id}" was not preloaded`);
    audio.currentTime = 0;
    await audio.play();
  }
}

export interface NativeAudioPlugin {
  preload(options: { assetId: string; assetPath: string; isUrl: boolean }): Promise<void>;
  play(options: { assetId: string }): Promise<void>;
}

export const NativeAudioPluginImpl = registerPlugin<NativeAudioPlugin>('NativeAudio');

export class DeviceAudio extends NativeAudio {
  constructor(private readonly plugin: NativeAudioPlugin = NativeAudioPluginImpl) {
    super();
  }

  preload(id: string, path: string): Promise<void> {
    return this.plugin.preload({ assetId: id, assetPath: `public/${path.replace(/^\.?\//, '')}`, isUrl: false });
  }

  play(id: string): Promise<void> {
    return this.plugin.play({ assetId: id });
  }
}
