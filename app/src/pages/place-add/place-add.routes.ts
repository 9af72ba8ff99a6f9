import type { Routes } from '@angular/router';
import { PlaceAddPage } from './place-add';

/** The submission form's lazy unit, loaded under "places/add" of the home and profile tabs. */
export const PlaceAddPageModule: Routes = [{ path: '', component: PlaceAddPage }];
