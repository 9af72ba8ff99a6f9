import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { APP_SETTINGS } from './app-settings';
import { backendReady } from './backend-ready';
import { StartUp } from './start-up';
import { inTaskOfItsOwn } from './tabs/screen-loaders';

export const routes: Routes = [
  { path: '', redirectTo: '/1/home', pathMatch: 'full' },
  {
    path: '1',
    // Every screen lives under "/1": none runs before the backend client is connected, nor before its texts are
    // there (Ionic reads some of them once, when an element is first drawn).
    loadChildren: () => {
      const connected = backendReady(inject(APP_SETTINGS));
      const texts = inject(StartUp).textsLoaded;
      return Promise.all([import('./tabs/tabs.routes'), connected, texts]).then(([m]) =>
        inTaskOfItsOwn(m.TabsPageModule),
      );
    },
  },
  { path: '**', redirectTo: '/1/not-found' },
];
