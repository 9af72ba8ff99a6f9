import type { Routes } from '@angular/router';
import { PostListPage } from './post-list';

/** The posts list's lazy unit, the root of the posts tab. */
export const PostListPageModule: Routes = [{ path: '', component: PostListPage }];
