import Parse from 'parse';
import { User } from './user';

/** The backend's answer for a session it no longer knows: revoked, expired or ended on another device. */
const INVALID_SESSION = 209;

type RestController = ReturnType<typeof Parse.CoreManager.getRESTController>;
type Request = RestController['request'];

let onLost: (() => void) | undefined;
let forgetting: Promise<void> | undefined;

/** Who hears that the session ended elsewhere; called once per lost session. */
export function onSessionLost(handler: () => void): void {
  onLost = handler;
}

/**
 * Every call to the backend passes here: when the signed-in user's session is refused, the user is
 * forgotten on this device once, however many calls were refused together, and reads are asked again
 * as a guest so the screen keeps working. Writes are not repeated: they fail as the guest they now are.
 */
export function guardSessions(): void {
  const rest = Parse.CoreManager.getRESTController();
  if ((rest as { guarded?: boolean }).guarded) return;
  const request: Request = async (method, path, data, options) => {
    try {
      return await rest.request(method, path, data, options);
    } catch (err) {
      // A call with its own token (the log-out itself, a token being checked) is not the device's session.
      if (!isInvalidSession(err) || typeof options?.sessionToken === 'string') throw err;
      if (!forgetting && !User.getCurrent()) throw err;
      forgetting ??= forgetUser().finally(() => (forgetting = undefined));
      await forgetting;
      if (isRead(method, path)) return rest.request(method, path, data, options);
      throw err;
    }
  };
  Parse.CoreManager.setRESTController({ ...rest, request, guarded: true } as RestController);
}

function isInvalidSession(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === INVALID_SESSION;
}

/** Queries and cloud functions; a cloud function that needs a user refuses the guest on its own. */
function isRead(method: string, path: string): boolean {
  return method === 'GET' || path.startsWith('functions/');
}

async function forgetUser(): Promise<void> {
  // Clears the stored user first, then tells the backend, which refuses the dead token: nothing to undo.
  await User.logOut().catch(() => undefined);
  onLost?.();
}
