import type { Routes } from '@angular/router';
import { SearchPage } from './search';

/** The search screen's lazy unit, under "search" of the home tab. */
export const SearchPageModule: Routes = [{ path: '', component: SearchPage }];
