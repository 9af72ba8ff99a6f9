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

  /**
   * Without a user, opens sign-in and gives none; `resume` runs once the sheet has closed with someone
   * signed in (signed up counts), so the person gets what they asked for without starting over.
   */
  requireUser(resume?: (user: User) => unknown): User | null {
    const user = this.session.current();
    if (user) return user;
    void this.signInThen(resume);
    return null;
  }

  private async signInThen(resume: ((user: User) => unknown) | undefined): Promise<void> {
    try {
      const modal = await this.launcher.open(this.signInPage);
      await modal.onDidDismiss();
    } catch (err) {
      console.error('Could not open sign-in', err);
      return;
    }
    const user = this.session.current();
    if (!user || !resume) return;
    try {
      await resume(user);
    } catch (err) {
      console.error('The action asked for before signing in failed', err);
    }
  }
}
