import type { ConfirmedPayment } from '../../platform/card-payment';
import type { Place } from '../../records/place';
import type { UserPackage } from '../../records/user-package';
import type { ModalLauncher } from '../modal-launcher';
import { PAY_MODAL_TITLE_ID } from './pay-modal-title';

/** Opens the pay sheet behind the loader; gives the confirmed payment, or nothing when it closed without. */
export async function openPayModal(
  launcher: ModalLauncher,
  userPackage: UserPackage,
  place: Place,
): Promise<ConfirmedPayment | undefined> {
  const modal = await launcher.open(() => import('./pay-modal').then((m) => m.PayModal), {
    componentProps: { userPackage, place },
    cssClass: 'pay-modal',
    htmlAttributes: { 'aria-labelledby': PAY_MODAL_TITLE_ID },
  });
  const { data } = await modal.onDidDismiss<ConfirmedPayment>();
  return data ?? undefined;
}
