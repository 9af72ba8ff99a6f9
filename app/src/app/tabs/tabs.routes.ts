import { Routes } from '@angular/router';
import { AppTabs } from './tabs';

/*
 * The route table of the app, under "/1". Within a tab the first matching child wins, so keep the
 * order: fixed paths ("places/map") before parameter paths ("places/:id"). Screens are lazy:
 *   { path: 'places/:id', loadComponent: () => import('../../pages/place-detail/place-detail').then((m) => m.PlaceDetailPage) },
 * Routes that need an account add `canActivate: [signedInGuard]` (from ./signed-in.guard).
 */

const categoryList = () => import('../../pages/category-list/category-list').then((m) => m.CategoryListPage);
const placeList = () => import('../../pages/place-list/place-list').then((m) => m.PlaceListPage);

/** "home" tab: /1/home/... */
const homeTab: Routes = [
  { path: '', pathMatch: 'full', loadComponent: () => import('../../pages/home/home').then((m) => m.HomePage) },
  { path: 'categories', loadComponent: categoryList },
  { path: 'places', loadComponent: placeList },
];

/** "categories" tab: /1/categories/... */
const categoriesTab: Routes = [
  { path: '', pathMatch: 'full', loadComponent: categoryList },
  { path: 'places', loadComponent: placeList },
];

/** "posts" tab: /1/posts/... */
const postsTab: Routes = [
  { path: '', loadComponent: () => import('../../pages/post-list/post-list').then((m) => m.PostListPage) },
];

/** "profile" tab: /1/profile/... */
const profileTab: Routes = [
  { path: '', loadComponent: () => import('../../pages/profile/profile').then((m) => m.ProfilePage) },
  { path: 'help', loadComponent: () => import('../../pages/about/about').then((m) => m.AboutPage) },
  {
    path: 'pages/:id/:slug',
    loadComponent: () => import('../../pages/page-view/page-view').then((m) => m.PageViewPage),
  },
];

export const TABS_ROUTES: Routes = [
  {
    path: '',
    component: AppTabs,
    children: [
      { path: '', redirectTo: '/1/home', pathMatch: 'full' },
      { path: 'home', data: { tab: 'home' }, children: homeTab },
      { path: 'categories', data: { tab: 'categories' }, children: categoriesTab },
      { path: 'posts', children: postsTab },
      { path: 'profile', children: profileTab },
      { path: '**', loadComponent: () => import('../../pages/not-found/not-found').then((m) => m.NotFoundPage) },
    ],
  },
];
