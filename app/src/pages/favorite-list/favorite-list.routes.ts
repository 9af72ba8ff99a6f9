import type { Routes } from '@angular/router';
import { FavoriteListPage } from './favorite-list';

/** The favorites' lazy unit, under "likes" of the profile tab. */
export const FavoriteListPageModule: Routes = [{ path: '', component: FavoriteListPage }];
