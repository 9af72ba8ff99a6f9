import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { APP_SETTINGS } from './app-settings';
import { backendReady } from './backend-ready';

export const routes: Routes = [
  { path: '', redirectTo: '/1/home', pathMatch: 'full' },
  {
    path: '1',
    // Every screen lives under "/1": none runs before the backend client is connected.
    loadChildren: () => {
      const connected = backendReady(inject(APP_SETTINGS));
      return Promise.all([import('./tabs/tabs.routes'), connected]).then(([m]) => m.TabsPageModule);
    },
  },
  { path: '**', redirectTo: '/1/not-found' },
];
