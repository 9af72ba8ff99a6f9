// What integration tests need: the test server's address and keys, a configured Parse SDK,
// and helpers to make users and records.
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { inject } from 'vitest';
import Parse from 'parse/node';
import type { PinwellTestServer } from './global-setup.js';

export { Parse };

export function testServer(): PinwellTestServer {
  return inject('pinwell');
}

let configured = false;

/** The SDK pointed at the test server; calls use the master key only when asked (`useMasterKey`). */
export function parseClient(): typeof Parse {
  if (!configured) {
    const s = testServer();
    Parse.initialize(s.appId);
    Parse.serverURL = s.serverURL;
    Parse.masterKey = s.masterKey;
    configured = true;
  }
  return Parse;
}

export const master = { useMasterKey: true } as const;

/** The test server's embedded database, for the few tests that look below the API. */
export function databaseUri(): string {
  const db = join(testServer().dataDir, 'db');
  const password = readFileSync(join(db, 'password'), 'utf8').trim();
  // The fourth line of the postmaster's pid file is its port.
  const port = readFileSync(join(db, 'cluster', 'postmaster.pid'), 'utf8')
    .split('\n')[3]
    .trim();
  return `postgres://postgres:${encodeURIComponent(password)}@127.0.0.1:${port}/pinwell`;
}

export function uniqueName(prefix = 'user'): string {
  return `${prefix}-${randomBytes(5).toString('hex')}`;
}

export interface TestUser {
  user: Parse.User;
  username: string;
  password: string;
  email: string;
  sessionToken: string;
  /** Options that make an SDK call as this user. */
  as: { sessionToken: string };
}

/** Signs up a fresh user (name, e-mail) and returns it with its session. */
export async function createUser(attrs: Record<string, unknown> = {}): Promise<TestUser> {
  parseClient();
  const username = uniqueName();
  const password = 'secret-' + randomBytes(4).toString('hex');
  const email = `${username}@example.test`;
  const user = new Parse.User();
  user.set({ username, password, email, name: `Test ${username}`, ...attrs });
  await user.signUp();
  const sessionToken = user.getSessionToken();
  if (!sessionToken) throw new Error('sign-up returned no session');
  return { user, username, password, email, sessionToken, as: { sessionToken } };
}

export async function signIn(username: string, password: string): Promise<Parse.User> {
  parseClient();
  return Parse.User.logIn(username, password);
}

/** Saves a record with the master key, as the dashboard or the seed would. */
export async function seedObject(className: string, attrs: Record<string, unknown>): Promise<Parse.Object> {
  parseClient();
  const obj = new Parse.Object(className);
  obj.set(attrs);
  return obj.save(null, master);
}

/** A REST call to the test server, for what the SDK hides (headers, raw uploads, status codes). */
export async function rest(
  path: string,
  init: {
    method?: string;
    body?: unknown;
    sessionToken?: string;
    master?: boolean;
    headers?: Record<string, string>;
  } = {},
): Promise<{ status: number; body: unknown; headers: Headers }> {
  const s = testServer();
  const headers: Record<string, string> = { 'X-Parse-Application-Id': s.appId, ...init.headers };
  if (init.sessionToken) headers['X-Parse-Session-Token'] = init.sessionToken;
  if (init.master) headers['X-Parse-Master-Key'] = s.masterKey;
  let body: RequestInit['body'];
  if (init.body instanceof Uint8Array) body = init.body as RequestInit['body'];
  else if (init.body !== undefined) {
    body = JSON.stringify(init.body);
    headers['Content-Type'] ??= 'application/json';
  }
  const res = await fetch(s.serverURL + path, { method: init.method ?? 'GET', headers, body });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, body: parsed, headers: res.headers };
}

/** Expects a promise to fail with a Parse error; returns its code. */
export async function parseErrorCode(p: Promise<unknown>): Promise<number> {
  try {
    await p;
  } catch (e) {
    if (e && typeof e === 'object' && 'code' in e) return Number((e as { code: unknown }).code);
    throw e;
  }
  throw new Error('expected the call to fail, but it succeeded');
}

/** The newest outbox mail to this address, as a client reads it, waiting up to five seconds for it to arrive. */
export async function mailTo(email: string, newerThan = 0): Promise<string> {
  const outbox = join(testServer().dataDir, 'outbox');
  for (let i = 0; i < 50; i++) {
    const mails = existsSync(outbox) ? readdirSync(outbox).sort().reverse() : [];
    for (const m of mails) {
      const path = join(outbox, m);
      if (statSync(path).mtimeMs < newerThan) continue;
      const text = readFileSync(path, 'utf8');
      if (text.includes(`To: ${email}`)) {
        const { headers, body } = readMail(text);
        return `${headers.join('\r\n')}\r\n\r\n${body}`;
      }
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no mail to ${email} arrived`);
}

/** A stored mail as a client reads it: header lines unfolded with encoded words decoded, the body unquoted. */
export function readMail(raw: string): { headers: string[]; body: string } {
  const [head, ...rest] = raw.split('\r\n\r\n');
  const words = (value: string) =>
    value
      .replace(/\?=\s+=\?/g, '?==?')
      .replace(/=\?UTF-8\?Q\?(.*?)\?=/gi, (_, q: string) => unquote(q.replace(/_/g, ' ')));
  const unquote = (value: string) =>
    Buffer.from(
      value
        .replace(/=\r?\n/g, '')
        .replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
      'latin1',
    ).toString('utf8');
  const headers = head
    .replace(/\r\n[ \t]+/g, ' ')
    .split('\r\n')
    .map(words);
  const body = /quoted-printable/i.test(head) ? unquote(rest.join('\r\n\r\n')) : rest.join('\r\n\r\n');
  return { headers, body };
}
