import { ElementRef } from '@angular/core';

const LOCKING_OVERLAYS = 'ion-modal, ion-loading, ion-alert, ion-action-sheet, ion-popover';

/** Closes the modal sheet that holds `host` (not just whichever is on top); resolves when it is gone. */
export async function closeOwnModal(host: ElementRef<HTMLElement>, data?: unknown): Promise<void> {
  const modal = host.nativeElement.closest('ion-modal');
  if (!modal) return;
  const doc = modal.ownerDocument;
  await modal.dismiss(data);
  await releaseRootAfterLoaders(doc);
}

/**
 * A sheet closed while the loader that opened it is still fading out leaves the app hidden from
 * screen readers (the overlay code counts the fading loader as still open). Once the loaders are
 * gone and no other overlay is open, the app is shown again.
 */
async function releaseRootAfterLoaders(doc: Document): Promise<void> {
  for (let waited = 0; waited < 1000 && doc.querySelector('ion-loading'); waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const open = [...doc.querySelectorAll(LOCKING_OVERLAYS)].some((el) => !el.classList.contains('overlay-hidden'));
  if (open) return;
  doc.querySelector('ion-app > ion-router-outlet[aria-hidden="true"]')?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}
