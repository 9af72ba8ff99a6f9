import type { Routes } from '@angular/router';
import { CategoryListPage } from './category-list';

/** The category list's lazy unit: the root of the categories tab and "categories" of the home tab. */
export const CategoryListPageModule: Routes = [{ path: '', component: CategoryListPage }];
