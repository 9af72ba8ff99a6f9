import Parse from 'parse';
import type { CloudFunctionName, CloudParams, CloudResult } from './cloud-contract';
import { registerRecordClasses } from './record-classes';
import { useServerFileAddresses } from './file-address';
import { guardSessions } from './session-guard';
import { User } from './user';

export { Parse };
export { onSessionLost } from './session-guard';

/** A failure answered by the backend, with its numeric code (101, 209, 5000, ...). */
export type BackendError = Parse.Error;

export function isBackendError(err: unknown): err is BackendError {
  return (
    err instanceof Parse.Error ||
    (typeof err === 'object' && err !== null && typeof (err as { code?: unknown }).code === 'number')
  );
}

export function errorCode(err: unknown): number | undefined {
  return isBackendError(err) ? err.code : undefined;
}

export interface BackendConnection {
  appId: string;
  serverUrl: string;
}

/** Makes the record classes known, then points the client at our server. */
export function connectBackend({ appId, serverUrl }: BackendConnection): void {
  registerRecordClasses();
  useServerFileAddresses();
  guardSessions();
  Parse.initialize(appId, '');
  Parse.serverURL = serverUrl;
}

/** Calls a cloud function through the typed contract. */
export function run<N extends CloudFunctionName>(
  name: N,
  ...params: CloudParams<N> extends Record<string, never> ? [] : [CloudParams<N>]
): Promise<CloudResult<N>> {
  return Parse.Cloud.run(name, params[0] ?? {}) as Promise<CloudResult<N>>;
}

/** The signed-in user kept on the device, or null. */
export function currentUser(): User | null {
  return User.getCurrent();
}

/** Ends the session on the backend; the client forgets the user. A session already ended elsewhere is no failure. */
export async function logOut(): Promise<void> {
  try {
    await User.logOut();
  } catch (err) {
    if (errorCode(err) !== Parse.Error.INVALID_SESSION_TOKEN) throw err;
  }
}
