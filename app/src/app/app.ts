import { Component, DestroyRef, Injector, afterNextRender, inject } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter, take } from 'rxjs';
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

/** The page's own bar (index.html) goes once the first screen is drawn over it. */
function removeFirstPaint(): void {
  const injector = inject(Injector);
  const sub = inject(Router)
    .events.pipe(
      filter((e) => e instanceof NavigationEnd || e instanceof NavigationError),
      take(1),
    )
    .subscribe(() => afterNextRender(() => document.querySelector('.first-paint')?.remove(), { injector }));
  inject(DestroyRef).onDestroy(() => sub.unsubscribe());
}
