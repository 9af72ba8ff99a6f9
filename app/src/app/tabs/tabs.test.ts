/*
 * Checks that addresses reach the right screen with the right parameters and tab, that guarded
 * addresses fall back to home, and that the tab bar marks, switches and hides as its state says.
 * The route tests navigate a real router over the app's own route list with no outlet drawn, then
 * read its address and deepest route. The bar tests need the DOM, so they mount the real tab frame
 * over blank screens. Both set-up helpers configure the testing module before injecting from it,
 * because the first injection fixes the providers.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { routes } from '../app.routes';
import { APP_SETTINGS, makeAppSettings } from '../app-settings';
import { StartUp } from '../start-up';
import { signedInGuard } from './signed-in.guard';
import { AppTabs, TABS, backToTabRoot, tabOfUrl } from './tabs';
import { PlatformFacts } from '../../platform/platform-facts';
import { AboutPage } from '../../pages/about/about';
import { CategoryListPage } from '../../pages/category-list/category-list';
import { HomePage } from '../../pages/home/home';
import { MapPage } from '../../pages/map/map';
import { NotFoundPage } from '../../pages/not-found/not-found';
import { PageViewPage } from '../../pages/page-view/page-view';
import { PlaceAddPage } from '../../pages/place-add/place-add';
import { PlaceDetailPage } from '../../pages/place-detail/place-detail';
import { PlaceListPage } from '../../pages/place-list/place-list';
import { PostDetailPage } from '../../pages/post-detail/post-detail';
import { PostListPage } from '../../pages/post-list/post-list';
import { ProfilePage } from '../../pages/profile/profile';
import { ReviewListPage } from '../../pages/review-list/review-list';
import { SearchPage } from '../../pages/search/search';

@Component({ selector: 'test-screen', template: '' })
class Screen {}

/**
 * Angular takes the first route that matches, so '/guarded' goes in at index 2, ahead of the
 * remaining routes; behind a catch-all it would not be reached. Call this once per test, before
 * anything else is injected.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([
        ...routes.slice(0, 2),
        { path: 'guarded', canActivate: [signedInGuard], component: Screen },
        ...routes.slice(2),
      ]),
      provideTranslateService({ loader: { provide: TranslateLoader, useValue: { getTranslation: () => of({}) } } }),
      { provide: APP_SETTINGS, useValue: makeAppSettings({}, 'http://127.0.0.1:9') },
      // The home screen's guard asks start-up about the walkthrough; its own tests cover that.
      { provide: StartUp, useValue: { beforeHome: () => Promise.resolve() } },
    ],
  });
  return TestBed.inject(Router);
}

describe('route table', () => {
  it.each([
    ['/', '/1/home'],
    ['/1', '/1/home'],
    ['/nowhere', '/1/not-found'],
  ])('%s leads to %s', async (from, to) => {
    const router = setUp();
    await router.navigateByUrl(from);
    expect(router.url).toBe(to);
  });

  it('sends a signed-out visitor of a guarded route to the home screen', async () => {
    const router = setUp();
    // The guard answers with a UrlTree, which cancels this navigation and starts another; the
    // awaited promise settles with that second one, so the address read below is already the final
    // one.
    await router.navigateByUrl('/guarded');
    expect(router.url).toBe('/1/home');
  });
});

/** The screen's own route after a navigation: the deepest one, where its component sits. */
function screenRoute(router: Router): ActivatedRoute {
  // For '/1/home/places/p1' the walk passes the tab frame, 'home' and 'places/:id' and ends at the
  // empty-path route holding PlaceDetailPage. Stopping at 'places/:id' would find a route without
  // a component.
  let route = router.routerState.root;
  while (route.firstChild) route = route.firstChild;
  return route;
}

describe('screens of the route table', () => {
  // The rows also pin the route order: '/1/home/places/map' would show PlaceDetailPage with id
  // 'map' if 'places/:id' came first, and '/1/posts/places/p1' would show PostDetailPage with id
  // 'places' and slug 'p1' if ':id/:slug' did. The last column is undefined under posts and
  // profile because only the home and categories routes carry tab data.
  it.each([
    ['/1/home', HomePage, {}, 'home'],
    ['/1/home/search', SearchPage, {}, 'home'],
    ['/1/home/categories', CategoryListPage, {}, 'home'],
    ['/1/home/places', PlaceListPage, {}, 'home'],
    ['/1/home/places/map', MapPage, {}, 'home'],
    ['/1/home/places/add', PlaceAddPage, {}, 'home'],
    ['/1/home/places/p1/cafe/reviews', ReviewListPage, { id: 'p1', slug: 'cafe' }, 'home'],
    ['/1/home/places/p1/reviews', ReviewListPage, { id: 'p1' }, 'home'],
    ['/1/home/places/p1', PlaceDetailPage, { id: 'p1' }, 'home'],
    ['/1/home/places/p1/cafe', PlaceDetailPage, { id: 'p1', slug: 'cafe' }, 'home'],
    ['/1/home/posts/d1', PostDetailPage, { id: 'd1' }, 'home'],
    ['/1/home/posts/d1/deal', PostDetailPage, { id: 'd1', slug: 'deal' }, 'home'],
    ['/1/categories', CategoryListPage, {}, 'categories'],
    ['/1/categories/places', PlaceListPage, {}, 'categories'],
    ['/1/categories/places/map', MapPage, {}, 'categories'],
    ['/1/categories/places/p1/cafe/reviews', ReviewListPage, { id: 'p1', slug: 'cafe' }, 'categories'],
    ['/1/categories/places/p1', PlaceDetailPage, { id: 'p1' }, 'categories'],
    ['/1/posts', PostListPage, {}, undefined],
    ['/1/posts/places/p1', PlaceDetailPage, { id: 'p1' }, undefined],
    ['/1/posts/places/p1/reviews', ReviewListPage, { id: 'p1' }, undefined],
    ['/1/posts/d1', PostDetailPage, { id: 'd1' }, undefined],
    ['/1/posts/d1/deal', PostDetailPage, { id: 'd1', slug: 'deal' }, undefined],
    ['/1/profile', ProfilePage, {}, undefined],
    ['/1/profile/help', AboutPage, {}, undefined],
    ['/1/profile/pages/g1/terms', PageViewPage, { id: 'g1', slug: 'terms' }, undefined],
    ['/1/profile/places/add', PlaceAddPage, {}, undefined],
    ['/1/profile/places/p1/cafe/reviews', ReviewListPage, { id: 'p1', slug: 'cafe' }, undefined],
    ['/1/profile/places/p1/cafe', PlaceDetailPage, { id: 'p1', slug: 'cafe' }, undefined],
    ['/1/not-found', NotFoundPage, {}, undefined],
  ])('%s shows %o with its parameters and tab', async (url, screen, params, tab) => {
    const router = setUp();
    expect(await router.navigateByUrl(url)).toBe(true);
    // A navigation that a guard redirects also resolves to true, so the address has to be compared
    // as well.
    expect(router.url).toBe(url);
    const snapshot = screenRoute(router).snapshot;
    expect(snapshot.component).toBe(screen);
    // The parameters are declared on the address's route and reach the screen's empty-path child
    // by inheritance; the whole object is compared, so an extra parameter fails too.
    expect(snapshot.params).toEqual(params);
    expect(snapshot.data['tab']).toBe(tab);
  });

  it('passes query parameters through to the screen', async () => {
    const router = setUp();
    await router.navigateByUrl('/1/categories/places?cat=c1&sortBy=near');
    expect(screenRoute(router).snapshot.queryParams).toEqual({ cat: 'c1', sortBy: 'near' });
  });

  // '/1/profile/likes/p1' loads the same screen as '/1/profile/places/p1', yet only the first is
  // guarded: the guard belongs to the route, not to the screen.
  it.each([
    '/1/profile/reviews',
    '/1/profile/likes',
    '/1/profile/likes/p1',
    '/1/profile/likes/p1/reviews',
    '/1/profile/places',
  ])('sends a signed-out visitor of %s to the home screen', async (url) => {
    const router = setUp();
    await router.navigateByUrl(url);
    expect(router.url).toBe('/1/home');
    expect(screenRoute(router).snapshot.component).toBe(HomePage);
  });

  // Screens link relative to their own route, which now sits one empty path below the address.
  it.each([
    ['/1/home', './places', '/1/home/places'],
    ['/1/home/places', 'map', '/1/home/places/map'],
    ['/1/categories/places/p1/cafe', 'reviews', '/1/categories/places/p1/cafe/reviews'],
    ['/1/profile', './help', '/1/profile/help'],
    ['/1/profile/help', '../pages/g1/terms', '/1/profile/pages/g1/terms'],
  ])('from %s the link %s leads to %s', async (from, link, to) => {
    const router = setUp();
    await router.navigateByUrl(from);
    // Only the link is computed here; no second navigation runs. From '/1/profile/help' the '..'
    // removes 'help', giving '/1/profile/pages/g1/terms', since the empty path of the screen's
    // route adds no level to climb.
    expect(router.serializeUrl(router.createUrlTree([link], { relativeTo: screenRoute(router) }))).toBe(to);
  });
});

describe('tab bar', () => {
  it('lists the four tabs in bar order with their labels', () => {
    expect(TABS.map((t) => [t.tab, t.label])).toEqual([
      ['home', 'HOME'],
      ['categories', 'PLACES'],
      ['posts', 'POSTS'],
      ['profile', 'PROFILE'],
    ]);
  });

  // The third piece of the path decides: '/1/categories/places/abc/slug?cat=1' is cut at '?', and
  // splitting at '/' gives '', '1', 'categories' and so on. For '/' there is no third piece, and
  // 'not-found' is not in TABS, so both give undefined.
  it.each([
    ['/1/home', 'home'],
    ['/1/categories/places/abc/slug?cat=1', 'categories'],
    ['/1/profile#x', 'profile'],
    ['/1/not-found', undefined],
    ['/', undefined],
  ])('marks the tab of %s', (url, tab) => expect(tabOfUrl(url)).toBe(tab));

  it.each([
    { deep: true, takesOver: true },
    { deep: false, takesOver: false },
  ])('a tap on a tab with a deeper stack goes to its root in one step ($deep)', ({ deep, takesOver }) => {
    // Answers for the 'categories' stack alone, so asking about another stack, or naming none,
    // would count as nothing to go back to.
    const stacks = { canGoBack: vi.fn((_d?: number, tab?: string) => deep && tab === 'categories') };
    const nav = { navigateRoot: vi.fn(async () => true) };
    expect(backToTabRoot('categories', stacks, nav)).toBe(takesOver);
    expect(stacks.canGoBack).toHaveBeenCalledWith(1, 'categories');
    if (takesOver)
      expect(nav.navigateRoot).toHaveBeenCalledWith(
        '/1/categories',
        expect.objectContaining({ animationDirection: 'back' }),
      );
    else expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});

describe('tab bar on the screen', () => {
  // Creating the harness navigates to '/1/home' and waits, so the bar is drawn when this returns.
  // `link` queries the DOM at each call and asserts a match, so an unknown tab gives null despite
  // its type.
  async function showBar(isDesktop: boolean) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([
          { path: '1', component: AppTabs, children: TABS.map((t) => ({ path: t.tab, component: Screen })) },
        ]),
        provideTranslateService({ loader: { provide: TranslateLoader, useValue: { getTranslation: () => of({}) } } }),
        { provide: PlatformFacts, useValue: { isDesktop } },
      ],
    });
    const harness = await RouterTestingHarness.create('/1/home');
    const router = TestBed.inject(Router);
    const fixture = harness.fixture;
    const el = fixture.nativeElement as HTMLElement;
    const link = (tab: string) => el.querySelector<HTMLAnchorElement>(`[data-testid="tab-${tab}"]`)!;
    return { router, fixture, el, link };
  }

  it('is four links to the tab roots; the current one is marked, and a tap moves the mark', async () => {
    const { router, fixture, link } = await showBar(false);
    expect(TABS.map((t) => link(t.tab).getAttribute('href'))).toEqual([
      '/1/home',
      '/1/categories',
      '/1/posts',
      '/1/profile',
    ]);
    // Collects every marked tab, so a mark left behind on the old tab shows up as a second entry.
    const current = () => TABS.filter((t) => link(t.tab).getAttribute('aria-current') === 'page').map((t) => t.tab);
    expect(current()).toEqual(['home']);

    const tap = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    link('posts').dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    // The tap handler does not hand back its navigation promise, so the test polls the address;
    // the change detection after it brings the new current tab into the attributes.
    await vi.waitFor(() => expect(router.url).toBe('/1/posts'));
    fixture.detectChanges();
    expect(current()).toEqual(['posts']);
  });

  it('leaves a click that opens the link elsewhere to the browser', async () => {
    const { router, link } = await showBar(false);
    for (const init of [{ ctrlKey: true }, { metaKey: true }, { shiftKey: true }, { button: 1 }]) {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
      // A real click would open a window; the test only needs to know it was not taken over.
      link('profile').addEventListener('click', (e) => e.preventDefault(), { once: true });
      link('profile').dispatchEvent(click);
      // The listener above also prevents the default, so `defaultPrevented` cannot tell who took
      // the click; the address is compared instead.
      expect(router.url).toBe('/1/home');
    }
  });

  it.each([
    { isDesktop: false, hides: true },
    { isDesktop: true, hides: false },
  ])(
    'while the native keyboard is up the bar at the bottom steps aside (desktop: $isDesktop)',
    async ({ isDesktop, hides }) => {
      const { fixture, el } = await showBar(isDesktop);
      const nav = el.querySelector('nav')!;
      expect(nav.getAttribute('slot')).toBe(isDesktop ? 'top' : null);
      // On desktop the bar sits above the screens and its template has no keyboard bindings: the
      // event still sets the signal, but nothing on that bar changes.
      window.dispatchEvent(new Event('keyboardWillShow'));
      fixture.detectChanges();
      expect(nav.classList.contains('keyboard-open')).toBe(hides);
      expect(nav.getAttribute('aria-hidden')).toBe(hides ? 'true' : null);
      window.dispatchEvent(new Event('keyboardWillHide'));
      fixture.detectChanges();
      expect(nav.classList.contains('keyboard-open')).toBe(false);
    },
  );
});
