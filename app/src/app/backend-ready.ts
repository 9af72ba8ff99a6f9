import type { AppSettings } from './app-settings';

export type BackendModule = typeof import('../records/backend');

let connection: Promise<BackendModule> | undefined;

/**
 * The backend client, loaded apart from the first screen's code and connected once with the app's id
 * and server address. Everything under "/1" waits for it, so screens always find it connected.
 */
export function backendReady(settings: Pick<AppSettings, 'appId' | 'serverUrl'>): Promise<BackendModule> {
  connection ??= import('../records/backend').then((backend) => {
    backend.connectBackend({ appId: settings.appId, serverUrl: settings.serverUrl });
    return backend;
  });
  return connection;
}
