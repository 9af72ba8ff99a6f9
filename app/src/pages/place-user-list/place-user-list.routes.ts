import type { Routes } from '@angular/router';
import { PlaceUserListPage } from './place-user-list';

/** The lazy unit of the user's places screen. */
export const PlaceUserListPageModule: Routes = [{ path: '', component: PlaceUserListPage }];
