import { Component, DestroyRef, Injector, afterNextRender, inject } from '@angular/core';
import { NavigationEnd, NavigationError, NavigationStart, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter, skip, take } from 'rxjs';
import { handOverFirstPicture } from './first-picture';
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
  }
}

/**
 * The page's own bar (index.html) goes once the first screen is drawn over it. Its picture of home's first slide
 * is home's to take away, unless another screen comes first or the person moves on before home has drawn it.
 */
function removeFirstPaint(): void {
  const injector = inject(Injector);
  const router = inject(Router);
  const events = router.events;
  const sub = events
    .pipe(
      filter((e) => e instanceof NavigationEnd || e instanceof NavigationError),
      take(1),
    )
    .subscribe(() =>
      afterNextRender(
        () => {
          document.querySelector('.first-paint')?.remove();
          if (!/^\/1\/home\/?(?:[?#]|$)/.test(router.url)) handOverFirstPicture();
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
