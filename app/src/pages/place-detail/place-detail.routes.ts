import type { Routes } from '@angular/router';
import { PlaceDetailPage } from './place-detail';

/** The place detail's lazy unit, under "places/:id" (with or without the slug) of every tab and "likes/:id". */
export const PlaceDetailPageModule: Routes = [{ path: '', component: PlaceDetailPage }];
