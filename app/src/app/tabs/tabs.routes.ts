import { Routes } from '@angular/router';
import { signedInGuard } from './signed-in.guard';
import { AppTabs } from './tabs';

/*
 * The route table of the app, under "/1". Within a tab the first matching child wins, so keep the
 * order: fixed paths ("places/map") before parameter paths ("places/:id"). Screens are lazy:
 *   { path: 'places/:id', loadComponent: () => import('../../pages/place-detail/place-detail').then((m) => m.PlaceDetailPage) },
 * Routes that need an account add `canActivate: [signedInGuard]` (from ./signed-in.guard).
 */

const categoryList = () => import('../../pages/category-list/category-list').then((m) => m.CategoryListPage);
const placeList = () => import('../../pages/place-list/place-list').then((m) => m.PlaceListPage);
const postDetail = () => import('../../pages/post-detail/post-detail').then((m) => m.PostDetailPage);
const placeDetail = () => import('../../pages/place-detail/place-detail').then((m) => m.PlaceDetailPage);
const mapPage = () => import('../../pages/map/map.routes').then((m) => m.MapPageModule);
const reviewList = () => import('../../pages/review-list/review-list').then((m) => m.ReviewListPage);
const placeAdd = () => import('../../pages/place-add/place-add.routes').then((m) => m.PlaceAddPageModule);
/** A place and its reviews, as every tab has them under "places/". */
const placeRoutes: Routes = [
  { path: 'places/:id/:slug/reviews', loadComponent: reviewList },
  { path: 'places/:id/reviews', loadComponent: reviewList },
  { path: 'places/:id', loadComponent: placeDetail },
  { path: 'places/:id/:slug', loadComponent: placeDetail },
];

/** "home" tab: /1/home/... */
const homeTab: Routes = [
  { path: '', pathMatch: 'full', loadComponent: () => import('../../pages/home/home').then((m) => m.HomePage) },
  { path: 'search', loadComponent: () => import('../../pages/search/search').then((m) => m.SearchPage) },
  { path: 'categories', loadComponent: categoryList },
  { path: 'places', loadComponent: placeList },
  { path: 'places/map', loadChildren: mapPage },
  // "places/map" and "places/add" go here, above: "places/:id" would take them.
  { path: 'places/add', loadChildren: placeAdd },
  ...placeRoutes,
  { path: 'posts/:id', loadComponent: postDetail },
  { path: 'posts/:id/:slug', loadComponent: postDetail },
];

/** "categories" tab: /1/categories/... */
const categoriesTab: Routes = [
  { path: '', pathMatch: 'full', loadComponent: categoryList },
  { path: 'places', loadComponent: placeList },
  { path: 'places/map', loadChildren: mapPage },
  // "places/map" and "places/add" go here, above: "places/:id" would take them.
  ...placeRoutes,
];

/** "posts" tab: /1/posts/... */
const postsTab: Routes = [
  { path: '', loadComponent: () => import('../../pages/post-list/post-list').then((m) => m.PostListPage) },
  // Before ":id/:slug", which would otherwise take "places/<id>".
  { path: 'places/:id/reviews', loadComponent: reviewList },
  { path: 'places/:id/:slug/reviews', loadComponent: reviewList },
  { path: 'places/:id', loadComponent: placeDetail },
  { path: 'places/:id/:slug', loadComponent: placeDetail },
  { path: ':id', loadComponent: postDetail },
  { path: ':id/:slug', loadComponent: postDetail },
];

/** "profile" tab: /1/profile/... */
const profileTab: Routes = [
  { path: '', loadComponent: () => import('../../pages/profile/profile').then((m) => m.ProfilePage) },
  { path: 'help', loadComponent: () => import('../../pages/about/about').then((m) => m.AboutPage) },
  {
    path: 'pages/:id/:slug',
    loadComponent: () => import('../../pages/page-view/page-view').then((m) => m.PageViewPage),
  },
  {
    path: 'reviews',
    canActivate: [signedInGuard],
    loadComponent: () => import('../../pages/review-user-list/review-user-list').then((m) => m.ReviewUserListPage),
  },
  {
    path: 'likes',
    canActivate: [signedInGuard],
    loadComponent: () => import('../../pages/favorite-list/favorite-list').then((m) => m.FavoriteListPage),
  },
  { path: 'likes/:id', canActivate: [signedInGuard], loadComponent: placeDetail },
  { path: 'likes/:id/reviews', canActivate: [signedInGuard], loadComponent: reviewList },
  // The user's own places ("places") and the submission form ("places/add") come before these.
  {
    path: 'places',
    pathMatch: 'full',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('../../pages/place-user-list/place-user-list.routes').then((m) => m.PlaceUserListPageModule),
  },
  { path: 'places/add', loadChildren: placeAdd },
  { path: 'places/:id/reviews', loadComponent: reviewList },
  { path: 'places/:id/:slug/reviews', loadComponent: reviewList },
  { path: 'places/:id', loadComponent: placeDetail },
  { path: 'places/:id/:slug', loadComponent: placeDetail },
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
