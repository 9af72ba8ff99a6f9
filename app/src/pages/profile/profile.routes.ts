import type { Routes } from '@angular/router';
import { ProfilePage } from './profile';

/** The profile's lazy unit, the root of the profile tab. */
export const ProfilePageModule: Routes = [{ path: '', component: ProfilePage }];
