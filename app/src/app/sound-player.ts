import { Injectable, InjectionToken, inject } from '@angular/core';
import { NativeAudio, WebAudio } from '../platform/native-audio';
import { PlatformFacts } from '../platform/platform-facts';

/** Every sound plays at this volume. */
export const SOUND_VOLUME = 0.3;

/** The chime of a push that arrives while the app is open. */
export const PING = 'ping';

/** iOS plays the ringtone file through the device (web audio when the plug-in is missing), everything else the MP3. */
export function pingAsset(isApple: boolean): string {
  return isApple ? './assets/audio/pristine.m4r' : './assets/audio/pristine.mp3';
}

/** Web audio, which the native app uses too except on iOS. */
export const WEB_SOUNDS = new InjectionToken<NativeAudio>('WebSounds', {
  providedIn: 'root',
  factory: () => new WebAudio(),
});

type Kind = 'web' | 'native';

/** Preloaded short sounds by key; playback failures are logged, never shown. */
@Injectable({ providedIn: 'root' })
export class SoundPlayer {
  private readonly facts = inject(PlatformFacts);
  private readonly device = inject(NativeAudio);
  private readonly web = inject(WEB_SOUNDS);
  private readonly sounds = new Map<string, Kind>();

  private get kind(): Kind {
    return this.facts.isCordova && this.facts.isApple && this.device.available ? 'native' : 'web';
  }

  async preload(key: string, asset: string): Promise<void> {
    const kind = this.kind;
    if (kind === 'native') {
      await this.device.preload(key, asset, { volume: SOUND_VOLUME, voices: 1, delay: 0 });
    } else {
      await this.web.preload(key, asset);
    }
    this.sounds.set(key, kind);
  }

  /** A key that was never preloaded plays nothing. */
  async play(key: string): Promise<void> {
    const kind = this.sounds.get(key);
    if (!kind) return;
    try {
      if (kind === 'native') {
        await this.device.play(key, SOUND_VOLUME);
        console.log(`Sound "${key}" played`);
      } else {
        await this.web.play(key, SOUND_VOLUME);
      }
    } catch (err) {
      console.error(`Sound "${key}" did not play:`, err instanceof Error ? err.message : String(err));
    }
  }
}
