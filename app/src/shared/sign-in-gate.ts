import { Injectable, inject } from '@angular/core';
import { Session } from '../records/session';
import type { User } from '../records/user';
import { ModalLauncher } from './modal-launcher';
import { SIGN_IN_PAGE } from './sign-in-page';

export { SIGN_IN_PAGE };

/** "Needs an account": gives the signed-in user, or opens the sign-in sheet and gives none. */
@Injectable({ providedIn: 'root' })
export class SignInGate {
  private readonly session = inject(Session);
  private readonly launcher = inject(ModalLauncher);
  private readonly signInPage = inject(SIGN_IN_PAGE);

  /** The action is not resumed after signing in: callers just stop when this gives none. */
  requireUser(): User | null {
    const user = this.session.current();
    if (user) return user;
    this.launcher.open(this.signInPage).catch((err) => console.error('Could not open sign-in', err));
    return null;
  }
}
