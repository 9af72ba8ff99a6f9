import type { Routes } from '@angular/router';
import { PageViewPage } from './page-view';

/** The static page's lazy unit, under "pages/:id/:slug" of the profile tab. */
export const PageViewModule: Routes = [{ path: '', component: PageViewPage }];
