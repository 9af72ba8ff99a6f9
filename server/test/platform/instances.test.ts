// Two server processes on one database and one Redis, as behind a load balancer: whatever one instance
// knows about a client (its session, its sign-in attempts, an operator's dashboard login) the other knows too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestDatabase, startTestRedis, type TestDatabase, type TestRedis } from '../database.js';
import {
  removeDataDir,
  startServerProcess,
  stopAllServers,
  tempDataDir,
  type ServerProcess,
} from '../server-process.js';

const appId = 'pinwellapp';
const masterKey = 'instances-master-key';

/**
 * Sends a JSON request to one chosen instance. `from` poses as the client's address in
 * `X-Forwarded-For`, which counts because the servers are set to trust a proxy on loopback, where
 * these requests come from.
 */
async function call(
  server: ServerProcess,
  path: string,
  init: { method?: string; body?: unknown; session?: string; from?: string } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'X-Parse-Application-Id': appId, 'Content-Type': 'application/json' };
  if (init.session) headers['X-Parse-Session-Token'] = init.session;
  if (init.from) headers['X-Forwarded-For'] = init.from;
  const res = await fetch(`${server.url}/parse${path}`, {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Adds a response's cookies to the jar and returns the value for the next `Cookie` header. Only
 * the part before the first `;` is kept, so `sid=abc; Path=/; HttpOnly` is stored as `sid=abc`.
 * The jar is keyed by cookie name, so a newer value replaces the older one.
 */
function cookies(res: Response, jar: Map<string, string>): string {
  for (const c of res.headers.getSetCookie()) {
    const pair = c.split(';')[0];
    jar.set(pair.split('=')[0], pair);
  }
  return [...jar.values()].join('; ');
}

describe('two instances on one database', () => {
  let db: TestDatabase;
  let redis: TestRedis;
  let a: ServerProcess;
  let b: ServerProcess;
  const dirs: string[] = [];

  beforeAll(async () => {
    [db, redis] = await Promise.all([startTestDatabase(), startTestRedis()]);
    // Both instances get the very same settings. The shared cookie secret lets one accept a
    // dashboard cookie signed by the other, and the shared Redis addresses give them common
    // counters and a common cache. Only the data folders differ.
    const env = {
      PARSE_SERVER_DATABASE_URI: db.uri,
      PARSE_SERVER_MASTER_KEY: masterKey,
      PINWELL_DASHBOARD_PASSWORD: 'instances-password',
      PINWELL_DASHBOARD_COOKIE_SECRET: 'instances-cookie-secret',
      PINWELL_RATE_LIMIT_REDIS_URL: redis.url,
      PINWELL_CACHE_REDIS_URL: redis.url,
      PINWELL_RATE_LIMIT_SIGN_IN: '3/600',
      PINWELL_TRUST_PROXY: 'loopback',
      // Both load the demo data at once on an empty database: it must arrive once.
      PINWELL_SEED: 'demo',
    };
    const dataDirs = [tempDataDir('instance-a'), tempDataDir('instance-b')];
    // The folders are noted before the servers start, so a failed start still has them cleaned up.
    dirs.push(...dataDirs);
    // Starting both together makes them compete for the empty database. Their limit of 170 seconds
    // lies below the hook's 180, so a slow start is reported by the helper and not as a hook
    // timeout.
    [a, b] = await Promise.all(dataDirs.map((dataDir) => startServerProcess(env, { dataDir, timeoutMs: 170_000 })));
  }, 180_000);

  afterAll(async () => {
    // Both servers use Redis and the database, so they stop first. The optional calls cover a
    // setup that failed before either was assigned.
    await stopAllServers();
    await redis?.stop();
    await db?.remove();
    dirs.forEach(removeDataDir);
  });

  it('start together: one migrates and loads the demo data while the other waits, and nothing is loaded twice', async () => {
    // Which instance gets there first is a matter of chance, so only the number of waiting ones is
    // checked.
    const waited = [a, b].filter((s) => s.output().includes('Waiting for another instance'));
    expect(waited).toHaveLength(1);
    const where = encodeURIComponent('{"objectId":{"$exists":true}}');
    for (const [className, expected] of [
      ['Category', 12],
      ['Place', 300],
      ['AppConfig', 1],
    ] as const) {
      // With `limit=0` only the count comes back. Had both instances loaded the demo data as new
      // objects, there would be 600 places instead of 300.
      const res = await fetch(`${b.url}/parse/classes/${className}?count=1&limit=0&where=${where}`, {
        headers: { 'X-Parse-Application-Id': appId, 'X-Parse-Master-Key': masterKey },
      });
      expect(((await res.json()) as { count: number }).count, className).toBe(expected);
    }
  });

  it('a session made on one instance works on the other, and ends on both when it is ended on one', async () => {
    const username = `twin-${Date.now()}`;
    const signUp = await call(a, '/users', { method: 'POST', body: { username, password: 'twin-password-1' } });
    expect(signUp.status).toBe(201);
    const session = String(signUp.body['sessionToken']);
    const own = `/classes/_User/${String(signUp.body['objectId'])}`;
    // The other instance learns the session (and keeps it in its cache) ...
    expect((await call(b, own, { session })).body['username']).toBe(username);
    // ... and forgets it the moment it is ended elsewhere, not after its cache expires.
    expect((await call(a, '/logout', { method: 'POST', session })).status).toBe(200);
    // This is the read that succeeded a moment ago. Instance b was not told about the logout by
    // any request of this test, so the refusal has to come through what the two share. 209 is
    // Parse's code for an invalid session token.
    const after = await call(b, own, { session });
    expect(after.body['code']).toBe(209);
  });

  it('sign-in attempts from one address count against one limit, whichever instance they reach', async () => {
    // No other test here sends this address, so its count starts at zero.
    const from = '203.0.113.77';
    const statuses: number[] = [];
    // Each instance sees only two of the four attempts. With a limit of three per address,
    // separate counters would let all four through; only a shared one refuses the fourth. The
    // attempts run one after another so that the order of the answers is certain.
    for (const server of [a, b, a, b]) {
      const res = await call(server, '/login', {
        method: 'POST',
        body: { username: 'nobody-here', password: 'wrong-password' },
        from,
      });
      statuses.push(res.status);
    }
    // Three wrong passwords are answered as such (404 with code 101); the fourth is over the limit.
    expect(statuses).toEqual([404, 404, 404, 429]);
    // Another address is not affected.
    expect(
      (await call(b, '/login', { method: 'POST', body: { username: 'x', password: 'y' }, from: '203.0.113.78' }))
        .status,
    ).toBe(404);
  });

  it('an operator signed in to the dashboard through one instance is signed in on the other', async () => {
    // One jar serves the whole exchange: the page comes from a, the form goes to b, and the last
    // request returns to a.
    const jar = new Map<string, string>();
    const page = await fetch(`${a.url}/dashboard/login`);
    let cookie = cookies(page, jar);
    // The login page carries its form token as a JSON string in a script element. The token has to
    // go back together with the cookie from the same response.
    const csrf = /<script id="csrf" type="application\/json">"([^"]+)"<\/script>/.exec(await page.text())?.[1];
    expect(csrf).toBeTruthy();
    // The login form is sent to the other instance, as a balancer may do.
    const login = await fetch(`${b.url}/dashboard/login`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', cookie },
      body: new URLSearchParams({ username: 'admin', password: 'instances-password', _csrf: csrf! }).toString(),
    });
    // Redirects are not followed, so the target can be read here, and the cookies set by this very
    // response can be added to the jar.
    expect(login.headers.get('location')).toMatch(/apps$/);
    cookie = cookies(login, jar);
    const config = await fetch(`${a.url}/dashboard/parse-dashboard-config.json`, { headers: { cookie } });
    expect(config.status).toBe(200);
    // Receiving the app list is the proof of being signed in: a knows this operator only through
    // the cookie that b issued.
    expect(await config.json()).toMatchObject({ apps: [{ appId }] });
  });
});
