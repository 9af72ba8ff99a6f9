import { ElementRef } from '@angular/core';

/** Closes the modal sheet that holds `host` (not just whichever is on top); resolves when it is gone. */
export async function closeOwnModal(host: ElementRef<HTMLElement>, data?: unknown): Promise<void> {
  const modal = host.nativeElement.closest('ion-modal');
  if (!modal) return;
  await modal.dismiss(data);
}
