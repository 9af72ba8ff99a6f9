import { ElementRef, inject } from '@angular/core';

/** Closes the modal sheet that holds `host` (not just whichever is on top); resolves when it is gone. */
export async function closeOwnModal(host: ElementRef<HTMLElement>, data?: unknown): Promise<void> {
  const modal = host.nativeElement.closest('ion-modal');
  if (!modal) return;
  await modal.dismiss(data);
}

/**
 * For a sheet's field initialiser: a function that closes the sheet holding this component, so a
 * sheet writes `protected readonly close = ownModalCloser();` instead of keeping its own element.
 */
export function ownModalCloser(): (data?: unknown) => Promise<void> {
  const host = inject<ElementRef<HTMLElement>>(ElementRef);
  return (data) => closeOwnModal(host, data);
}
