import { Routes } from '@angular/router';
import { signedInGuard } from './signed-in.guard';
import { AppTabs } from './tabs';

/*
 * The route table of the app, under "/1". Within a tab the first matching child wins, so keep the
 * order: fixed paths ("places/map") before parameter paths ("places/:id").
 *
 * Every screen is a lazy unit with a name of its own: a route file beside the screen
 * (pages/<role>/<role>.routes.ts) exports `<Role>PageModule`, one empty-path route to the screen, and
 * the table loads it with `loadChildren`:
 *   // pages/place-detail/place-detail.routes.ts
 *   export const PlaceDetailPageModule: Routes = [{ path: '', component: PlaceDetailPage }];
 *   // here
 *   const placeDetail = () => import('../../pages/place-detail/place-detail.routes').then((m) => m.PlaceDetailPageModule);
 *   { path: 'places/:id', loadChildren: placeDetail },
 * The address, its parameters (`id`, `slug`), the guard and the tab's data stay on the route here; the
 * screen's empty-path route inherits the parameters and reaches `tab` through its componentless parents.
 * Routes that need an account add `canActivate: [signedInGuard]` (from ./signed-in.guard).
 */

const home = () => import('../../pages/home/home.routes').then((m) => m.HomePageModule);
const search = () => import('../../pages/search/search.routes').then((m) => m.SearchPageModule);
const categoryList = () =>
  import('../../pages/category-list/category-list.routes').then((m) => m.CategoryListPageModule);
const placeList = () => import('../../pages/place-list/place-list.routes').then((m) => m.PlaceListPageModule);
const mapPage = () => import('../../pages/map/map.routes').then((m) => m.MapPageModule);
const placeAdd = () => import('../../pages/place-add/place-add.routes').then((m) => m.PlaceAddPageModule);
const reviewList = () => import('../../pages/review-list/review-list.routes').then((m) => m.ReviewListPageModule);
const placeDetail = () => import('../../pages/place-detail/place-detail.routes').then((m) => m.PlaceDetailPageModule);
const postDetail = () => import('../../pages/post-detail/post-detail.routes').then((m) => m.PostDetailPageModule);
const postList = () => import('../../pages/post-list/post-list.routes').then((m) => m.PostListPageModule);
const profile = () => import('../../pages/profile/profile.routes').then((m) => m.ProfilePageModule);
const about = () => import('../../pages/about/about.routes').then((m) => m.AboutPageModule);
const pageView = () => import('../../pages/page-view/page-view.routes').then((m) => m.PageViewModule);
const paymentList = () => import('../../pages/payment-list/payment-list.routes').then((m) => m.PaymentListPageModule);
const reviewUserList = () =>
  import('../../pages/review-user-list/review-user-list.routes').then((m) => m.ReviewUserListPageModule);
const favoriteList = () =>
  import('../../pages/favorite-list/favorite-list.routes').then((m) => m.FavoriteListPageModule);
const placeUserList = () =>
  import('../../pages/place-user-list/place-user-list.routes').then((m) => m.PlaceUserListPageModule);
const notFound = () => import('../../pages/not-found/not-found.routes').then((m) => m.NotFoundPageModule);

/** A place and its reviews, as every tab has them under "places/". */
const placeRoutes: Routes = [
  { path: 'places/:id/:slug/reviews', loadChildren: reviewList },
  { path: 'places/:id/reviews', loadChildren: reviewList },
  { path: 'places/:id', loadChildren: placeDetail },
  { path: 'places/:id/:slug', loadChildren: placeDetail },
];

/** "home" tab: /1/home/... */
const homeTab: Routes = [
  { path: '', pathMatch: 'full', loadChildren: home },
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
  { path: 'places', loadChildren: placeList },
  // Above "places/:id", which would take it.
  { path: 'places/map', loadChildren: mapPage },
  ...placeRoutes,
];

/** "posts" tab: /1/posts/... */
const postsTab: Routes = [
  { path: '', loadChildren: postList },
  // Before ":id/:slug", which would otherwise take "places/<id>".
  { path: 'places/:id/reviews', loadChildren: reviewList },
  { path: 'places/:id/:slug/reviews', loadChildren: reviewList },
  { path: 'places/:id', loadChildren: placeDetail },
  { path: 'places/:id/:slug', loadChildren: placeDetail },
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
  { path: 'places/:id/reviews', loadChildren: reviewList },
  { path: 'places/:id/:slug/reviews', loadChildren: reviewList },
  { path: 'places/:id', loadChildren: placeDetail },
  { path: 'places/:id/:slug', loadChildren: placeDetail },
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
