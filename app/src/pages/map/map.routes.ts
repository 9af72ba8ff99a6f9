import type { Routes } from '@angular/router';
import { MapPage } from './map';

/** The map's lazy unit, loaded under "places/map" of the home and categories tabs. */
export const MapPageModule: Routes = [{ path: '', component: MapPage }];
