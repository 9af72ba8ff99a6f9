import type { Routes } from '@angular/router';
import { HomePage } from './home';

/** The home page's lazy unit, the root of the home tab. */
export const HomePageModule: Routes = [{ path: '', component: HomePage }];
