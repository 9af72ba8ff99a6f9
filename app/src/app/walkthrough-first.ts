import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { StartUp } from './start-up';

/** The longest the home screen waits for the walkthrough decision; a slow one must not keep it blank. */
const MAX_WAIT_MS = 3000;

/** The home screen opens once the walkthrough is decided (and, for a first visit, on screen). Never refuses. */
export const walkthroughFirst: CanActivateFn = () => {
  const decided = inject(StartUp).beforeHome();
  const late = new Promise<void>((done) => setTimeout(done, MAX_WAIT_MS));
  return Promise.race([decided, late]).then(() => true);
};
