import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BackendPush } from '../platform/push';
import { APP_SETTINGS } from './app-settings';
import { backendReady } from './backend-ready';
import type { InstallationFields } from './topic-bus';

/** The installation record's fields the app reads. */
export interface InstallationRecord {
  objectId?: string;
  isPushEnabled?: boolean;
  [field: string]: unknown;
}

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

/**
 * The app's own REST access to this device's installation record. The session of the signed-in user goes
 * along, so the backend can tell whose installation is being written and refuse writes for another user.
 */
@Injectable({ providedIn: 'root' })
export class InstallationClient {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly push = inject(BackendPush);
  private readonly signedIn = inject(SIGNED_IN_USER);

  /** Fails when the push plug-in reports an error. */
  getId(): Promise<string> {
    return this.push.getInstallationId();
  }

  async getOne(id: string): Promise<InstallationRecord> {
    return firstValueFrom(this.http.get<InstallationRecord>(this.url(id), { headers: await this.headers() }));
  }

  async save(id: string, fields: InstallationFields = {}): Promise<unknown> {
    return firstValueFrom(this.http.put<unknown>(this.url(id), fields, { headers: await this.headers() }));
  }

  private url(id: string): string {
    return `${this.settings.serverUrl.replace(/\/+$/, '')}/installations/${encodeURIComponent(id)}`;
  }

  private async headers(): Promise<HttpHeaders> {
    let headers = new HttpHeaders({ 'X-Parse-Application-Id': this.settings.appId });
    const token = (await this.signedIn())?.sessionToken;
    if (token) headers = headers.set('X-Parse-Session-Token', token);
    return headers;
  }
}
