import { Injectable } from '@angular/core';
import { User } from './user';

/** The signed-in user the backend client keeps on the device. */
@Injectable({ providedIn: 'root' })
export class Session {
  current(): User | null {
    return User.getCurrent();
  }

  /** Ends the session on the backend; the client forgets the user. */
  async logOut(): Promise<void> {
    await User.logOut();
  }
}
