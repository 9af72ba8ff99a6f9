import { WritableSignal, inject, signal } from '@angular/core';
import { ComponentLoader, ModalLauncher } from '../modal-launcher';
import { Sharer } from './sharer';

/** A screen's share button: `share(url)` shares the way this device does; the web share sheet binds to `sheetOpen`. */
export interface AddressShare {
  readonly sheetOpen: WritableSignal<boolean>;
  share(url: string): Promise<void>;
}

/**
 * For a screen's field initialiser. The caller hands in the share page as a lazy loader, so this code knows
 * no screen and the page stays out of the start-up bundle.
 */
export function addressShare(sharePage: ComponentLoader): AddressShare {
  const sharer = inject(Sharer);
  const launcher = inject(ModalLauncher);
  const sheetOpen = signal(false);
  return {
    sheetOpen,
    async share(url) {
      // Nothing loaded yet: nothing to share.
      if (!url) return;
      switch (sharer.way()) {
        case 'device':
          await sharer.shareOnDevice(url);
          return;
        case 'sheet':
          sheetOpen.set(true);
          return;
        case 'page':
          try {
            await launcher.open(sharePage);
          } catch (err) {
            console.error('Could not open the share screen', err);
          }
      }
    },
  };
}
