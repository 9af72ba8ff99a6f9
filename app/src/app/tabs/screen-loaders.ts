// Loaders of the lazy screen units: the route table uses them, and start-up calls the first screen's one early.

/**
 * Hands a loaded unit on in a task of its own. The last module to arrive is run in the task that received it,
 * and the router, continuing from the same promise, would draw the screen in that task too: on a phone the
 * two together make one long task that holds up a tap.
 */
export const inTaskOfItsOwn = <T>(value: T): Promise<T> => new Promise((done) => setTimeout(() => done(value)));

/** A loader of a lazy screen unit that hands the unit on in a task of its own. */
const unit =
  <T>(load: () => Promise<T>) =>
  (): Promise<T> =>
    load().then(inTaskOfItsOwn);

export const home = unit(() => import('../../pages/home/home.routes').then((m) => m.HomePageModule));
export const search = unit(() => import('../../pages/search/search.routes').then((m) => m.SearchPageModule));
export const categoryList = unit(() =>
  import('../../pages/category-list/category-list.routes').then((m) => m.CategoryListPageModule),
);
export const placeList = unit(() =>
  import('../../pages/place-list/place-list.routes').then((m) => m.PlaceListPageModule),
);
export const mapPage = unit(() => import('../../pages/map/map.routes').then((m) => m.MapPageModule));
export const placeAdd = unit(() => import('../../pages/place-add/place-add.routes').then((m) => m.PlaceAddPageModule));
export const reviewList = unit(() =>
  import('../../pages/review-list/review-list.routes').then((m) => m.ReviewListPageModule),
);
export const placeDetail = unit(() =>
  import('../../pages/place-detail/place-detail.routes').then((m) => m.PlaceDetailPageModule),
);
export const postDetail = unit(() =>
  import('../../pages/post-detail/post-detail.routes').then((m) => m.PostDetailPageModule),
);
export const postList = unit(() => import('../../pages/post-list/post-list.routes').then((m) => m.PostListPageModule));
export const profile = unit(() => import('../../pages/profile/profile.routes').then((m) => m.ProfilePageModule));
export const about = unit(() => import('../../pages/about/about.routes').then((m) => m.AboutPageModule));
export const paymentList = unit(() =>
  import('../../pages/payment-list/payment-list.routes').then((m) => m.PaymentListPageModule),
);
export const pageView = unit(() => import('../../pages/page-view/page-view.routes').then((m) => m.PageViewModule));
export const reviewUserList = unit(() =>
  import('../../pages/review-user-list/review-user-list.routes').then((m) => m.ReviewUserListPageModule),
);
export const favoriteList = unit(() =>
  import('../../pages/favorite-list/favorite-list.routes').then((m) => m.FavoriteListPageModule),
);
export const placeUserList = unit(() =>
  import('../../pages/place-user-list/place-user-list.routes').then((m) => m.PlaceUserListPageModule),
);
export const notFound = unit(() => import('../../pages/not-found/not-found.routes').then((m) => m.NotFoundPageModule));
