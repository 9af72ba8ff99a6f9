import type { Routes } from '@angular/router';
import { PostDetailPage } from './post-detail';

/** The post detail's lazy unit, under ":id" of the posts tab and "posts/:id" of the home tab. */
export const PostDetailPageModule: Routes = [{ path: '', component: PostDetailPage }];
