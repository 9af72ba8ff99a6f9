import { Routes } from '@angular/router';
import { walkthroughFirst } from '../walkthrough-first';
import { signedInGuard } from './signed-in.guard';
import { AppTabs } from './tabs';
import {
  about,
  categoryList,
  favoriteList,
  home,
  mapPage,
  notFound,
  pageView,
  paymentList,
  placeAdd,
  placeDetail,
  placeList,
  placeUserList,
  postDetail,
  postList,
  profile,
  reviewList,
  reviewUserList,
  search,
} from './screen-loaders';

/*
 * The route table of the app, under "/1". Within a tab the first matching child wins, so keep the
 * order: fixed paths ("places/map") before parameter paths ("places/:id").
 *
 * Every screen is a lazy unit with a name of its own: a route file beside the screen
 * (pages/<role>/<role>.routes.ts) exports `<Role>PageModule`, one empty-path route to the screen, and
 * the table loads it with `loadChildren`:
 *   // pages/place-detail/place-detail.routes.ts
 *   export const PlaceDetailPageModule: Routes = [{ path: '', component: PlaceDetailPage }];
 *   // screen-loaders.ts
 *   export const placeDetail = () => import('../../pages/place-detail/place-detail.routes').then((m) => m.PlaceDetailPageModule);
 *   // here
 *   { path: 'places/:id', loadChildren: placeDetail },
 * The address, its parameters (`id`, `slug`), the guard and the tab's data stay on the route here; the
 * screen's empty-path route inherits the parameters and reaches `tab` through its componentless parents.
 * Routes that need an account add `canActivate: [signedInGuard]` (from ./signed-in.guard).
 */

/** A place and its reviews, as every tab has them under "places/". */
const placeRoutes: Routes = [
  { path: 'places/:id/:slug/reviews', loadChildren: reviewList },
  { path: 'places/:id/reviews', loadChildren: reviewList },
  { path: 'places/:id', loadChildren: placeDetail },
  { path: 'places/:id/:slug', loadChildren: placeDetail },
];

/** "home" tab: /1/home/... */
const homeTab: Routes = [
  { path: '', pathMatch: 'full', canActivate: [walkthroughFirst], loadChildren: home },
  { path: 'search', loadChildren: search },
  { path: 'categories', loadChildren: categoryList },
  { path: 'places', loadChildren: placeList },
  // "places/map" and "places/add" stay above "places/:id", which would take them.
  { path: 'places/map', loadChildren: mapPage },
  { path: 'places/add', loadChildren: placeAdd },
  ...placeRoutes,
  { path: 'posts/:id', loadChildren: postDetail },
  { path: 'posts/:id/:slug', loadChildren: postDetail },
];

/** "categories" tab: /1/categories/... */
const categoriesTab: Routes = [
  { path: '', pathMatch: 'full', loadChildren: categoryList },
  { path: 'search', loadChildren: search },
  { path: 'places', loadChildren: placeList },
  // Above "places/:id", which would take it.
  { path: 'places/map', loadChildren: mapPage },
  ...placeRoutes,
];

/** "posts" tab: /1/posts/... */
const postsTab: Routes = [
  { path: '', loadChildren: postList },
  // Before ":id/:slug", which would otherwise take "places/<id>".
  ...placeRoutes,
  { path: ':id', loadChildren: postDetail },
  { path: ':id/:slug', loadChildren: postDetail },
];

/** "profile" tab: /1/profile/... */
const profileTab: Routes = [
  { path: '', loadChildren: profile },
  { path: 'help', loadChildren: about },
  { path: 'pages/:id/:slug', loadChildren: pageView },
  { path: 'reviews', canActivate: [signedInGuard], loadChildren: reviewUserList },
  { path: 'likes', canActivate: [signedInGuard], loadChildren: favoriteList },
  { path: 'likes/:id', canActivate: [signedInGuard], loadChildren: placeDetail },
  { path: 'likes/:id/reviews', canActivate: [signedInGuard], loadChildren: reviewList },
  // The user's own places ("places") and the submission form ("places/add") come before "places/:id".
  { path: 'places', pathMatch: 'full', canActivate: [signedInGuard], loadChildren: placeUserList },
  { path: 'places/add', loadChildren: placeAdd },
  { path: 'places/payments', canActivate: [signedInGuard], loadChildren: paymentList },
  // The submission form in edit mode; above "places/:id/:slug", which would take it.
  { path: 'places/:placeId/edit', canActivate: [signedInGuard], loadChildren: placeAdd },
  ...placeRoutes,
];

/** The tab layout's lazy unit, loaded under "/1" once the backend client is connected. */
export const TabsPageModule: Routes = [
  {
    path: '',
    component: AppTabs,
    children: [
      { path: '', redirectTo: '/1/home', pathMatch: 'full' },
      { path: 'home', data: { tab: 'home' }, children: homeTab },
      { path: 'categories', data: { tab: 'categories' }, children: categoriesTab },
      { path: 'posts', children: postsTab },
      { path: 'profile', children: profileTab },
      { path: '**', loadChildren: notFound },
    ],
  },
];
