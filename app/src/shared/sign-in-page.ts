import { InjectionToken } from '@angular/core';
import type { ComponentLoader } from './modal-launcher';

/** Where the sign-in screen comes from; the app root provides it. Kept apart so providing it loads no backend code. */
export const SIGN_IN_PAGE = new InjectionToken<ComponentLoader>('SignInPage', {
  providedIn: 'root',
  factory: () => () => Promise.reject(new Error('The sign-in screen is not part of this build')),
});
