import type { Routes } from '@angular/router';
import { AboutPage } from './about';

/** The help center's lazy unit, under "help" of the profile tab. */
export const AboutPageModule: Routes = [{ path: '', component: AboutPage }];
