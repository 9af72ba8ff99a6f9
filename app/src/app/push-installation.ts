import { Injectable } from '@angular/core';
import type { InstallationFields } from './topic-bus';

/**
 * The device's push installation on the backend. Push, in-app notices and ads come with their own
 * feature; until then a build without push has no installation to write.
 */
@Injectable({ providedIn: 'root' })
export class PushInstallation {
  /** Native set-up of the backend's push plug-in. */
  async setUpBackendPush(): Promise<void> {
    return;
  }

  /** Points the installation at the signed-in user (or none) and writes the given fields. */
  async update(_fields: InstallationFields = {}): Promise<void> {
    return;
  }
}
