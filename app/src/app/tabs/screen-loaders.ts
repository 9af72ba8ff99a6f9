// Loaders of the lazy screen units: the route table uses them, and start-up calls the first screen's one early.
export const home = () => import('../../pages/home/home.routes').then((m) => m.HomePageModule);
export const search = () => import('../../pages/search/search.routes').then((m) => m.SearchPageModule);
export const categoryList = () =>
  import('../../pages/category-list/category-list.routes').then((m) => m.CategoryListPageModule);
export const placeList = () => import('../../pages/place-list/place-list.routes').then((m) => m.PlaceListPageModule);
export const mapPage = () => import('../../pages/map/map.routes').then((m) => m.MapPageModule);
export const placeAdd = () => import('../../pages/place-add/place-add.routes').then((m) => m.PlaceAddPageModule);
export const reviewList = () =>
  import('../../pages/review-list/review-list.routes').then((m) => m.ReviewListPageModule);
export const placeDetail = () =>
  import('../../pages/place-detail/place-detail.routes').then((m) => m.PlaceDetailPageModule);
export const postDetail = () =>
  import('../../pages/post-detail/post-detail.routes').then((m) => m.PostDetailPageModule);
export const postList = () => import('../../pages/post-list/post-list.routes').then((m) => m.PostListPageModule);
export const profile = () => import('../../pages/profile/profile.routes').then((m) => m.ProfilePageModule);
export const about = () => import('../../pages/about/about.routes').then((m) => m.AboutPageModule);
export const paymentList = () =>
  import('../../pages/payment-list/payment-list.routes').then((m) => m.PaymentListPageModule);
export const pageView = () => import('../../pages/page-view/page-view.routes').then((m) => m.PageViewModule);
export const reviewUserList = () =>
  import('../../pages/review-user-list/review-user-list.routes').then((m) => m.ReviewUserListPageModule);
export const favoriteList = () =>
  import('../../pages/favorite-list/favorite-list.routes').then((m) => m.FavoriteListPageModule);
export const placeUserList = () =>
  import('../../pages/place-user-list/place-user-list.routes').then((m) => m.PlaceUserListPageModule);
export const notFound = () => import('../../pages/not-found/not-found.routes').then((m) => m.NotFoundPageModule);
