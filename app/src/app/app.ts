import { Component, DestroyRef, Injector, afterNextRender, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter, skip, take } from 'rxjs';
import { handOverFirstPicture } from './first-picture';
import { firstNavigationOver, firstScreen } from './first-screen';
import * as screens from './tabs/screen-loaders';
import { StartUp } from './start-up';

/** The one object that lives for the whole run: hosts the navigation and runs start-up. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-router-outlet></ion-router-outlet>
    </ion-app>
  `,
})
export class AppComponent {
  constructor() {
    inject(StartUp).start();
    removeFirstPaint();
    preloadLaterCode(inject(Injector));
  }
}

/**
 * The page's own bar (index.html) goes once the first screen is drawn over it. The pictures the server drew for
 * home, the place list or a place are that screen's to take away, unless another screen comes first or the
 * person moves on.
 */
function removeFirstPaint(): void {
  const injector = inject(Injector);
  const router = inject(Router);
  const events = router.events;
  const sub = firstNavigationOver(events).subscribe(() =>
    afterNextRender(
      () => {
        document.querySelector('.first-paint')?.remove();
        const screen = firstScreen(router.url.split(/[?#]/)[0]);
        if (screen !== screens.home && screen !== screens.placeList && screen !== screens.placeDetail) {
          handOverFirstPicture();
        }
      },
      { injector },
    ),
  );
  const next = events
    .pipe(
      filter((e) => e instanceof NavigationStart),
      skip(1),
      take(1),
    )
    .subscribe(() => handOverFirstPicture());
  inject(DestroyRef).onDestroy(() => (sub.unsubscribe(), next.unsubscribe()));
}

/** How long after the start the overlays' and transitions' code loads when nobody has touched the app yet. */
export const LATER_CODE_AFTER_MS = 8000;

/**
 * The code of messages, alerts and sheets, and of the page transitions, loads at the first tap or key, or a while
 * after the start, not beside the first screen's data and pictures on a slow connection; the first one then opens
 * at once, offline too.
 */
export function preloadLaterCode(injector: Injector, doc: Document = document): void {
  const kinds = ['pointerdown', 'keydown'] as const;
  const start = () => {
    clearTimeout(timer);
    kinds.forEach((kind) => doc.removeEventListener(kind, start, true));
    void import('../shared/page-transitions').catch((err) => console.warn('Page transitions not loaded ahead:', err));
    void import('../shared/overlays').then((m) => injector.get(m.Overlays).preload());
  };
  const timer = setTimeout(start, LATER_CODE_AFTER_MS);
  kinds.forEach((kind) => doc.addEventListener(kind, start, true));
}
