import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { APP_SETTINGS } from '../app-settings';
import { backendReady } from '../backend-ready';

/** Routes that need an account: without a signed-in user the app goes to the home screen instead. */
export const signedInGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const backend = await backendReady(inject(APP_SETTINGS));
  return backend.currentUser() ? true : router.parseUrl('/1/home');
};
