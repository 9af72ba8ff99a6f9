import { Injectable } from '@angular/core';
import type { AppConfig } from './app-config';
import { run } from './backend';

/** The operator's switches and texts; loaded afresh on every call, each caller reads its own keys. */
@Injectable({ providedIn: 'root' })
export class AppConfigService {
  async load(): Promise<AppConfig | undefined> {
    return (await run('getAppConfig')) ?? undefined;
  }
}
