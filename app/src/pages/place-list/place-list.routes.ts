import type { Routes } from '@angular/router';
import { PlaceListPage } from './place-list';

/** The place list's lazy unit, under "places" of the home and categories tabs. */
export const PlaceListPageModule: Routes = [{ path: '', component: PlaceListPage }];
