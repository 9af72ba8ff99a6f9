import type { Routes } from '@angular/router';
import { PaymentListPage } from './payment-list';

/** The lazy unit of the owner's payments, under "places/payments" of the profile tab. */
export const PaymentListPageModule: Routes = [{ path: '', component: PaymentListPage }];
