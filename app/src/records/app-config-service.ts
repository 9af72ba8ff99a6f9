import { Injectable, inject } from '@angular/core';
import type { AppConfig } from './app-config';
import { run } from './backend';
import { OfflineCache } from './offline-cache';

/** The operator's switches and texts; loaded afresh on every call, each caller reads its own keys. */
@Injectable({ providedIn: 'root' })
export class AppConfigService {
  private readonly cache = inject(OfflineCache);

  async load(): Promise<AppConfig | undefined> {
    return (await this.cache.read('config', 'app', () => run('getAppConfig'))) ?? undefined;
  }
}
