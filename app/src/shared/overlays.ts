import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { loadWhenIdle } from '../app/offline-shell';

interface OverlayController {
  create(...options: never[]): Promise<unknown>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<unknown>;
}

/**
 * One of Ionic's overlay controllers, with the same calls, whose code (and its overlay's) loads the first time
 * it is used instead of with the screen that may use it.
 */
export class LazyController<C extends OverlayController> {
  private loaded?: Promise<C>;

  constructor(private readonly load: () => Promise<C>) {}

  controller(): Promise<C> {
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = undefined; // a failed download (offline, a new release) is tried again next time
      throw error;
    });
    return this.loaded;
  }

  async create(...options: Parameters<C['create']>): Promise<Awaited<ReturnType<C['create']>>> {
    const controller = await this.controller();
    return (await controller.create(...(options as never[]))) as Awaited<ReturnType<C['create']>>;
  }

  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.controller()).dismiss(data, role, id);
  }

  async getTop(): Promise<Awaited<ReturnType<C['getTop']>>> {
    return (await (await this.controller()).getTop()) as Awaited<ReturnType<C['getTop']>>;
  }
}

/** The overlays every screen may open: alerts, loaders, messages and sheets; all but the loader load on first use. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);

  readonly alert = new LazyController<AlertController>(() =>
    import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
  );
  // The loader is what a tap shows first while anything else loads: its code (a small one) comes with the screen.
  readonly loading = new LazyController<LoadingController>(async () => this.injector.get(LoadingController));
  readonly toast = new LazyController<ToastController>(() =>
    import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)),
  );
  // The sheet controller is not provided at the root; one provided there (tests) is used as it is.
  readonly modal = new LazyController<ModalController>(() =>
    import('@ionic/angular/modal-controller').then(
      ({ ModalController }) =>
        this.injector.get(ModalController, null) ??
        createEnvironmentInjector([ModalController], this.injector).get(ModalController),
    ),
  );

  /**
   * Loads the controllers' code after the first screen, one per idle moment of the browser, so that the first
   * overlay opens at once, and offline too.
   */
  preload(win: Window = window): Promise<void> {
    const loaders = [this.toast, this.alert, this.modal].map((lazy) => () => lazy.controller());
    return loadWhenIdle(loaders, 'Overlay code not loaded ahead:', win);
  }
}
