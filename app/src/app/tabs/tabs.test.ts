import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { routes } from '../app.routes';
import { APP_SETTINGS, makeAppSettings } from '../app-settings';
import { signedInGuard } from './signed-in.guard';
import { TABS, backToTabRoot, tabOfUrl } from './tabs';

@Component({ selector: 'test-screen', template: '' })
class Screen {}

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
    await router.navigateByUrl('/guarded');
    expect(router.url).toBe('/1/home');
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
