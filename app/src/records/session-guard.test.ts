/*
 * These specs run the session guard against a fake REST controller that refuses signed-in calls
 * and answers guests. `setUp` installs the fake first and then the guard around it, so calls made
 * through the returned controller pass the guard before they reach `request`. The shared `current`
 * user links the parts: logging out clears it, which turns the next call into a guest's.
 */
import Parse from 'parse';
import { logOut } from './backend';
import { guardSessions, onSessionLost } from './session-guard';
import { User } from './user';

/** A backend that refuses the device's session until the user is forgotten; a guest is answered. */
function setUp() {
  let current: User | null = new User();
  const sent: { method: string; path: string; signedIn: boolean }[] = [];
  const request = vi.fn(async (method: string, path: string, _data?: unknown, options?: { sessionToken?: string }) => {
    // An explicit token counts as signed in even after the user is forgotten, so such a call is
    // refused either way.
    const signedIn = current !== null || typeof options?.sessionToken === 'string';
    sent.push({ method, path, signedIn });
    if (signedIn) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Invalid session token');
    return { ok: true };
  });
  // A fresh controller carries no `guarded` mark, so `guardSessions` wraps it again for each test.
  Parse.CoreManager.setRESTController({ request, ajax: vi.fn(), handleError: vi.fn() });
  vi.spyOn(User, 'getCurrent').mockImplementation(() => current);
  const logOut = vi.spyOn(User, 'logOut').mockImplementation(async () => {
    current = null;
  });
  const lost = vi.fn();
  onSessionLost(lost);
  guardSessions();
  // Has to be fetched after `guardSessions`, which replaces the controller; an earlier reference
  // would bypass the guard.
  const rest = Parse.CoreManager.getRESTController();
  return { rest, sent, lost, logOut };
}

describe('session guard', () => {
  afterEach(() => vi.restoreAllMocks());

  // Both calls go out before either refusal is handled. The first refusal clears the user, and the
  // second joins the log-out already under way, although `getCurrent` is null by then. That makes
  // four requests: two refused and two repeated as a guest.
  it('forgets the user once for calls refused together, and asks reads again as a guest', async () => {
    const { rest, sent, lost, logOut } = setUp();
    const answers = await Promise.all([
      rest.request('GET', 'classes/Place', {}),
      rest.request('POST', 'functions/getHomePageData', {}),
    ]);
    expect(answers).toEqual([{ ok: true }, { ok: true }]);
    expect(lost).toHaveBeenCalledTimes(1);
    expect(logOut).toHaveBeenCalledTimes(1);
    expect(sent.filter((s) => !s.signedIn).map((s) => s.path)).toEqual(['classes/Place', 'functions/getHomePageData']);
  });

  it('does not repeat a write: it fails as it was refused', async () => {
    const { rest, sent, lost } = setUp();
    // The user is still forgotten, but only the one refused request was sent.
    await expect(rest.request('POST', 'classes/Review', { comment: 'x' })).rejects.toMatchObject({ code: 209 });
    expect(lost).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
  });

  it('leaves a call made with its own token alone', async () => {
    const { rest, lost, logOut } = setUp();
    await expect(rest.request('POST', 'logout', {}, { sessionToken: 'r:old' })).rejects.toMatchObject({ code: 209 });
    expect(lost).not.toHaveBeenCalled();
    expect(logOut).not.toHaveBeenCalled();
  });

  // Only the invalid-session refusal counts as success; a failed connection must still reach the
  // caller.
  it('a log-out the backend refuses because the session is already gone still signs out', async () => {
    vi.spyOn(User, 'logOut').mockRejectedValueOnce(new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'gone'));
    await expect(logOut()).resolves.toBeUndefined();
    vi.spyOn(User, 'logOut').mockRejectedValueOnce(new Parse.Error(Parse.Error.CONNECTION_FAILED, 'offline'));
    await expect(logOut()).rejects.toMatchObject({ code: Parse.Error.CONNECTION_FAILED });
  });
});
