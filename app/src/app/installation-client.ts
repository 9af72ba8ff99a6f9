import { Injectable, InjectionToken, inject } from '@angular/core';
import { APP_SETTINGS } from './app-settings';
import { backendReady } from './backend-ready';
import { HttpStatusError, fetchJson } from './fetch-json';
import { KEY_VALUE_STORE } from './preference-store';

export interface SignedInUser {
  id: string;
  sessionToken?: string;
}

/** The signed-in user of the backend client, or null; a seam so the installation calls test without a server. */
export const SIGNED_IN_USER = new InjectionToken<() => Promise<SignedInUser | null>>('SignedInUser', {
  providedIn: 'root',
  factory: () => {
    const settings = inject(APP_SETTINGS);
    return async () => {
      const user = (await backendReady(settings)).currentUser();
      return user?.id ? { id: user.id, sessionToken: user.getSessionToken() ?? undefined } : null;
    };
  },
});

/** Makes this device's installation id; a seam so tests get a known one. */
export const NEW_INSTALLATION_ID = new InjectionToken<() => string>('NewInstallationId', {
  providedIn: 'root',
  factory: () => () => crypto.randomUUID(),
});

/** Device keys of the installation: the id the device chose, and the record's object id once the backend made it. */
export const INSTALLATION_ID_KEY = 'installationId';
export const INSTALLATION_OBJECT_KEY = 'installationObjectId';

/**
 * The app's own REST access to this device's installation record. The first write creates it under an id the
 * device keeps; later writes update it by its object id. The session of the signed-in user goes along, so the
 * backend can tell whose installation is being written and refuse writes for another user.
 */
@Injectable({ providedIn: 'root' })
export class InstallationClient {
  private readonly settings = inject(APP_SETTINGS);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly signedIn = inject(SIGNED_IN_USER);
  private readonly newId = inject(NEW_INSTALLATION_ID);

  /** The id this device goes by on the backend, made on first use. */
  async installationId(): Promise<string> {
    const stored = await this.store.get(INSTALLATION_ID_KEY);
    if (typeof stored === 'string' && stored) return stored;
    const id = this.newId();
    await this.store.set(INSTALLATION_ID_KEY, id);
    return id;
  }

  /** Whether this device has written its installation yet. */
  async exists(): Promise<boolean> {
    return typeof (await this.store.get(INSTALLATION_OBJECT_KEY)) === 'string';
  }

  /** Writes the fields; fails with an HttpStatusError on the backend's refusal, or with fetch's own error. */
  async save(fields: Record<string, unknown>): Promise<void> {
    const headers = await this.headers();
    const objectId = await this.store.get(INSTALLATION_OBJECT_KEY);
    if (typeof objectId === 'string') {
      try {
        await fetchJson(`${this.url()}/${encodeURIComponent(objectId)}`, { method: 'PUT', headers, body: fields });
        return;
      } catch (err) {
        // A record removed on the backend (an operator, a new database) is made again below.
        if (!(err instanceof HttpStatusError && err.status === 404)) throw err;
      }
    }
    const body = { ...fields, installationId: await this.installationId() };
    const created = await fetchJson<{ objectId?: string } | null>(this.url(), { method: 'POST', headers, body });
    if (created?.objectId) await this.store.set(INSTALLATION_OBJECT_KEY, created.objectId);
  }

  private url(): string {
    return `${this.settings.serverUrl.replace(/\/+$/, '')}/installations`;
  }

  private async headers(): Promise<Record<string, string>> {
    const token = (await this.signedIn())?.sessionToken;
    return { 'X-Parse-Application-Id': this.settings.appId, ...(token ? { 'X-Parse-Session-Token': token } : {}) };
  }
}
