import type { Routes } from '@angular/router';
import { NotFoundPage } from './not-found';

/** The lazy unit shown for an address that matches no route. */
export const NotFoundPageModule: Routes = [{ path: '', component: NotFoundPage }];
