/*
 * Controls what the phone draws around the web page: the task switcher's header, the status bar
 * and the splash screen. Each has an abstract class that serves as the injection token, a web
 * class whose methods resolve without doing anything, and a native class that forwards to a
 * plug-in. The provider picks between them when first injected, so callers can make the same calls
 * on either platform without a check of their own.
 */
import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { pluginPresent } from './plugin-presence';
import { onPlatform } from './platform-facts';

/** The colour of the app's header in the phone's task switcher (Android only). */
@Injectable({
  providedIn: 'root',
  useFactory: onPlatform<TaskHeaderColor>(
    () => new WebTaskHeaderColor(),
    (facts) => new NativeTaskHeaderColor(facts.isAndroid),
  ),
})
export abstract class TaskHeaderColor {
  abstract set(color: string): Promise<void>;
}

/** The phone's status bar. */
@Injectable({
  providedIn: 'root',
  useFactory: onPlatform<StatusBarControl>(
    () => new WebStatusBar(),
    () => new NativeStatusBar(),
  ),
})
export abstract class StatusBarControl {
  /** Web content under the bar, dark content (iOS). */
  abstract overlayWithDefaultStyle(): Promise<void>;
  abstract setBackgroundColor(color: string): Promise<void>;
}

@Injectable({
  providedIn: 'root',
  useFactory: onPlatform<SplashControl>(
    () => new WebSplash(),
    () => new NativeSplash(),
  ),
})
export abstract class SplashControl {
  abstract hide(): Promise<void>;
}

/** Browsers have none of these: requests do nothing and report nothing. */
export class WebTaskHeaderColor extends TaskHeaderColor {
  async set(_color: string): Promise<void> {
    return;
  }
}

export class WebStatusBar extends StatusBarControl {
  async overlayWithDefaultStyle(): Promise<void> {
    return;
  }
  async setBackgroundColor(_color: string): Promise<void> {
    return;
  }
}

export class WebSplash extends SplashControl {
  async hide(): Promise<void> {
    return;
  }
}

export interface TaskHeaderPlugin {
  setColor(options: { color: string }): Promise<void>;
}

/** The app's own plug-in, in the Android project (TaskHeaderColorPlugin.kt); iOS has no task header. */
export const TaskHeaderPluginImpl = registerPlugin<TaskHeaderPlugin>('TaskHeaderColor');

/**
 * Presence is passed as a function and asked on each call to set, not when the object is built,
 * and a test can answer it without a shell.
 */
export class NativeTaskHeaderColor extends TaskHeaderColor {
  constructor(
    private readonly isAndroid: boolean,
    private readonly plugin: TaskHeaderPlugin = TaskHeaderPluginImpl,
    private readonly present: () => boolean = () => pluginPresent('TaskHeaderColor'),
  ) {
    super();
  }

  async set(color: string): Promise<void> {
    // The order matters: on iOS the method returns before presence is asked, so a plug-in that
    // does not exist there is never looked up. An empty colour is dropped too and leaves the
    // header as it was.
    if (!this.isAndroid || !color || !this.present()) return;
    await this.plugin.setColor({ color });
  }
}

/**
 * Holds just the calls made here, so a small fake can take the place of the real plug-in.
 */
export interface StatusBarPlugin {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  setStyle(options: { style: Style }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
}

export class NativeStatusBar extends StatusBarControl {
  constructor(private readonly plugin: StatusBarPlugin = StatusBar) {
    super();
  }

  async overlayWithDefaultStyle(): Promise<void> {
    // The style is set after the overlay call has finished; if that call fails, the promise
    // rejects and the style is left alone.
    await this.plugin.setOverlaysWebView({ overlay: true });
    await this.plugin.setStyle({ style: Style.Default });
  }

  async setBackgroundColor(color: string): Promise<void> {
    await this.plugin.setBackgroundColor({ color });
  }
}

export class NativeSplash extends SplashControl {
  constructor(private readonly plugin: { hide(): Promise<void> } = SplashScreen) {
    super();
  }

  hide(): Promise<void> {
    return this.plugin.hide();
  }
}
