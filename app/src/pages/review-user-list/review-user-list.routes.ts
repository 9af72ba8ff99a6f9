import type { Routes } from '@angular/router';
import { ReviewUserListPage } from './review-user-list';

/** The lazy unit of the user's own reviews, under "reviews" of the profile tab. */
export const ReviewUserListPageModule: Routes = [{ path: '', component: ReviewUserListPage }];
