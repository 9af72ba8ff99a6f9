import type { Routes } from '@angular/router';
import { ReviewListPage } from './review-list';

/** The lazy unit of a place's reviews, under "places/:id/reviews" (with or without the slug) of every tab. */
export const ReviewListPageModule: Routes = [{ path: '', component: ReviewListPage }];
