import { DOCUMENT, Injectable, Type, inject, reflectComponentType } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Overlays } from './overlays';
import { holdTypeAhead, keepSheetFocus } from './type-ahead';

export type ComponentLoader = () => Promise<Type<unknown>>;

/**
 * Opens a modal sheet behind the blocking loader, which closes once the sheet is on screen. Letters typed
 * meanwhile go to the sheet's field once it has the keyboard.
 */
@Injectable({ providedIn: 'root' })
export class ModalLauncher {
  private readonly modals = inject(Overlays).modal;
  private readonly loaders = inject(Overlays).loading;
  private readonly translate = inject(TranslateService);
  private readonly doc = inject(DOCUMENT);

  async open(
    component: Type<unknown> | ComponentLoader,
    options: Omit<ModalOptions, 'component'> = {},
  ): Promise<HTMLIonModalElement> {
    const typed = holdTypeAhead(this.doc);
    const loader = await this.loaders.create({ message: await firstValueFrom(this.translate.get('LOADING')) });
    await loader.present();
    let closed: Promise<unknown> | undefined;
    try {
      const resolved = isLoader(component) ? await component() : component;
      const modal = await this.modals.create({ ...options, component: resolved });
      keepClosing(modal);
      closed = modal.onDidDismiss();
      await modal.present();
      return modal;
    } finally {
      typed.release();
      const loaderGone = keepSheetFocus(this.doc, () => loader.dismiss().catch(() => undefined));
      if (closed) void Promise.all([closed, loaderGone]).then(() => releaseRoot(this.doc));
      await loaderGone;
    }
  }
}

/**
 * The sheet can be closed before `open` returns (it waits for the loader to fade), and the promises Ionic gives
 * for its closing only hear of a close after they are asked for: listen from the start and hand the same
 * answers to whoever asks later, so that no screen loses what its sheet answered.
 */
function keepClosing(modal: HTMLIonModalElement): void {
  const willDismiss = modal.onWillDismiss();
  const didDismiss = modal.onDidDismiss();
  modal.onWillDismiss = () => willDismiss;
  modal.onDidDismiss = () => didDismiss;
}

function isLoader(value: Type<unknown> | ComponentLoader): value is ComponentLoader {
  // Angular describes compiled components; anything else is a lazy loader.
  return reflectComponentType(value as Type<unknown>) === null;
}

const ROOT_LOCKING_OVERLAYS = 'ion-modal, ion-loading, ion-alert, ion-action-sheet, ion-popover';

type OverlayFacts = HTMLElement & {
  overlayIndex?: number;
  focusTrap?: boolean;
  showBackdrop?: boolean;
  backdropBreakpoint?: number;
};

/**
 * A sheet closed (by its button, Escape, the backdrop or code) while the loader that opened it is still fading
 * out leaves the app hidden from screen readers: the overlay code counts the fading loader as still open, and the
 * loader checked before the sheet had gone. Once both are gone and nothing else holds the app, show it again.
 */
function releaseRoot(doc: Document): void {
  const holding = [...doc.querySelectorAll<OverlayFacts>(ROOT_LOCKING_OVERLAYS)].some(
    (el) =>
      (el.overlayIndex ?? 0) > 0 &&
      !el.classList.contains('overlay-hidden') &&
      el.focusTrap !== false &&
      el.showBackdrop !== false &&
      !((el.backdropBreakpoint ?? 0) > 0),
  );
  if (holding) return;
  const views = (doc.querySelector('ion-app') ?? doc.body).querySelector('ion-router-outlet, #ion-view-container-root');
  views?.removeAttribute('aria-hidden');
  views?.removeAttribute('inert');
  doc.body.classList.remove('backdrop-no-scroll');
}
