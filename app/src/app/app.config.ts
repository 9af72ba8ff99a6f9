import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  ApplicationRef,
  Injector,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  Router,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { detectPlatform } from '../platform/platform-facts';
import { CARD_LIBRARY_URL } from '../platform/card-library-url';
import { SIGN_IN_PAGE } from '../shared/sign-in-page';
import { routes } from './app.routes';
import { provideIonic } from './ionic-setup';
import { AssetTranslationLoader } from './translation-loader';
import { keepLoadedFilesOffline, registerOfflineWorker } from './offline-shell';
import { firstNavigationOver } from './first-screen';
import { categoryList, placeDetail, placeList, reviewList } from './tabs/screen-loaders';

const facts = detectPlatform();

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Desktop browsers get no ripples and no screen transitions.
    // Sheet properties (componentProps) reach the screens' signal inputs through setInput.
    provideIonic({
      useSetInputAPI: true,
      ...(facts.isDesktop ? { rippleEffect: false, animated: false } : {}),
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withComponentInputBinding(), withDisabledInitialNavigation()),
    // The first navigation starts in a task of its own once the root is drawn: together with the start-up they
    // made one task long enough on a phone to hold up a tap.
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => setTimeout(() => router.initialNavigation());
      },
    },
    provideTranslateService({
      fallbackLang: 'en',
      loader: { provide: TranslateLoader, useClass: AssetTranslationLoader },
    }),
    // A development server's stand-in card library, when the server says it has one.
    {
      provide: CARD_LIBRARY_URL,
      // The backend client is not part of the first screen's code: the service is fetched when a payment asks.
      useFactory: () => {
        const injector = inject(Injector);
        return () =>
          import('../records/payment-settings-service').then((m) =>
            injector.get(m.PaymentSettingsService).libraryUrl(),
          );
      },
    },
    { provide: SIGN_IN_PAGE, useValue: () => import('../pages/sign-in/sign-in').then((m) => m.SignInPage) },
    provideAppInitializer(() => {
      if (isDevMode()) return;
      keepLoadedFilesOffline([categoryList, placeList, placeDetail, reviewList]);
      // The worker waits for the first screen: the app is stable once that screen's navigation is over.
      const app = inject(ApplicationRef);
      void registerOfflineWorker(
        firstValueFrom(firstNavigationOver(inject(Router).events)).then(() => app.whenStable()),
      );
    }),
  ],
};
