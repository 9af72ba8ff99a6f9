// Loaders of the lazy screen units: the route table uses them, and start-up calls the first screen's one early.

/**
 * Hands a loaded unit on in a task of its own. The last module to arrive is run in the task that received it,
 * and the router, continuing from the same promise, would draw the screen in that task too: on a phone the
 * two together make one long task that holds up a tap.
 */
export const inTaskOfItsOwn = <T>(value: T): Promise<T> => new Promise((done) => setTimeout(() => done(value)));

export const home = () => import('../../pages/home/home.routes').then((m) => inTaskOfItsOwn(m.HomePageModule));
export const search = () => import('../../pages/search/search.routes').then((m) => inTaskOfItsOwn(m.SearchPageModule));
export const categoryList = () =>
  import('../../pages/category-list/category-list.routes').then((m) => inTaskOfItsOwn(m.CategoryListPageModule));
export const placeList = () =>
  import('../../pages/place-list/place-list.routes').then((m) => inTaskOfItsOwn(m.PlaceListPageModule));
export const mapPage = () => import('../../pages/map/map.routes').then((m) => inTaskOfItsOwn(m.MapPageModule));
export const placeAdd = () =>
  import('../../pages/place-add/place-add.routes').then((m) => inTaskOfItsOwn(m.PlaceAddPageModule));
export const reviewList = () =>
  import('../../pages/review-list/review-list.routes').then((m) => inTaskOfItsOwn(m.ReviewListPageModule));
export const placeDetail = () =>
  import('../../pages/place-detail/place-detail.routes').then((m) => inTaskOfItsOwn(m.PlaceDetailPageModule));
export const postDetail = () =>
  import('../../pages/post-detail/post-detail.routes').then((m) => inTaskOfItsOwn(m.PostDetailPageModule));
export const postList = () =>
  import('../../pages/post-list/post-list.routes').then((m) => inTaskOfItsOwn(m.PostListPageModule));
export const profile = () =>
  import('../../pages/profile/profile.routes').then((m) => inTaskOfItsOwn(m.ProfilePageModule));
export const about = () => import('../../pages/about/about.routes').then((m) => inTaskOfItsOwn(m.AboutPageModule));
export const paymentList = () =>
  import('../../pages/payment-list/payment-list.routes').then((m) => inTaskOfItsOwn(m.PaymentListPageModule));
export const pageView = () =>
  import('../../pages/page-view/page-view.routes').then((m) => inTaskOfItsOwn(m.PageViewModule));
export const reviewUserList = () =>
  import('../../pages/review-user-list/review-user-list.routes').then((m) =>
    inTaskOfItsOwn(m.ReviewUserListPageModule),
  );
export const favoriteList = () =>
  import('../../pages/favorite-list/favorite-list.routes').then((m) => inTaskOfItsOwn(m.FavoriteListPageModule));
export const placeUserList = () =>
  import('../../pages/place-user-list/place-user-list.routes').then((m) => inTaskOfItsOwn(m.PlaceUserListPageModule));
export const notFound = () =>
  import('../../pages/not-found/not-found.routes').then((m) => inTaskOfItsOwn(m.NotFoundPageModule));
