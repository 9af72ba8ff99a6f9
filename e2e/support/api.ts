/*
 * Talks to the backend over HTTP so that tests can seed, read and change records without the app's
 * pages. Calls pass through one request method, which picks the credentials, sends JSON and turns
 * a failed status into a thrown error. Record calls use the master key, while sign-up and reading
 * the current user go without it. The only state is the server info given to the constructor, so
 * calls need no set order beyond having the ids or session token they take.
 */
import { randomBytes } from 'node:crypto';
import type { ServerInfo } from './server-info';

export type Fields = Record<string, unknown>;

export interface ParseObject extends Fields {
  objectId: string;
  createdAt: string;
  updatedAt?: string;
}

export interface TestUser {
  objectId: string;
  username: string;
  password: string;
  email: string;
  name: string;
  sessionToken: string;
  createdAt: string;
}

/**
 * Carries the HTTP status and, separately, the `code` field of the reply body, which is undefined
 * when the body has none.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: number | undefined,
    message: string,
  ) {
    super(message);
  }
}

/** Parse's encodings for the field types tests write. */
export const parse = {
  pointer: (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId }),
  geoPoint: (latitude: number, longitude: number) => ({ __type: 'GeoPoint', latitude, longitude }),
  // A string goes through Date too, so one that cannot be parsed throws a RangeError here, before
  // any request is sent.
  date: (date: Date | string) => ({ __type: 'Date', iso: new Date(date).toISOString() }),
  file: (name: string, url: string) => ({ __type: 'File', name, url }),
};

/**
 * Milliseconds in base 36 plus six random hex digits: parallel workers can ask within the same
 * millisecond, so time alone could repeat.
 */
const unique = () => `${Date.now().toString(36)}${randomBytes(3).toString('hex')}`;

/** The backend's REST API with the master key: seeding and reading records behind the app's back. */
export class Api {
  constructor(readonly server: ServerInfo) {}

  async request<T>(
    method: string,
    path: string,
    body?: unknown,
    opts: { sessionToken?: string; master?: boolean } = {},
  ): Promise<T> {
    const headers: Record<string, string> = {
      'X-Parse-Application-Id': this.server.appId,
      'Content-Type': 'application/json',
    };
    // Only an explicit false leaves the master key out; an omitted option sends it, even beside a
    // session token.
    if (opts.master !== false) headers['X-Parse-Master-Key'] = this.server.masterKey;
    if (opts.sessionToken) headers['X-Parse-Session-Token'] = opts.sessionToken;
    const res = await fetch(`${this.server.baseUrl}/parse${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    // An empty body would make JSON.parse throw, so it becomes an empty object.
    const data = text ? (JSON.parse(text) as Fields) : {};
    if (!res.ok)
      throw new ApiError(res.status, data.code as number | undefined, `${method} ${path}: ${res.status} ${text}`);
    return data as T;
  }

  async create(className: string, fields: Fields): Promise<ParseObject> {
    const created = await this.request<ParseObject>('POST', `/classes/${className}`, fields);
    // The reply is spread last, so its values win over the sent fields of the same name.
    return { ...fields, ...created };
  }

  update(className: string, objectId: string, fields: Fields): Promise<Fields> {
    return this.request('PUT', `/classes/${className}/${objectId}`, fields);
  }

  get(className: string, objectId: string, include?: string): Promise<ParseObject> {
    const q = include ? `?include=${encodeURIComponent(include)}` : '';
    return this.request('GET', `/classes/${className}/${objectId}${q}`);
  }

  async find(
    className: string,
    where: Fields = {},
    opts: { order?: string; limit?: number; include?: string } = {},
  ): Promise<ParseObject[]> {
    const q = new URLSearchParams({ where: JSON.stringify(where) });
    if (opts.order) q.set('order', opts.order);
    // Compared with undefined so that a limit of 0 is still sent.
    if (opts.limit !== undefined) q.set('limit', String(opts.limit));
    if (opts.include) q.set('include', opts.include);
    const { results } = await this.request<{ results: ParseObject[] }>('GET', `/classes/${className}?${q}`);
    return results;
  }

  async remove(className: string, objectId: string): Promise<void> {
    await this.request('DELETE', `/classes/${className}/${objectId}`);
  }

  /** Runs a cloud function, as the given user when a session is passed (else with the master key). */
  async run<T = unknown>(name: string, params: Fields = {}, sessionToken?: string): Promise<T> {
    const { result } = await this.request<{ result: T }>('POST', `/functions/${name}`, params, {
      sessionToken,
      master: !sessionToken,
    });
    return result;
  }

  /** Signs up a fresh user (unique name unless given) and returns it with its session. */
  async createUser(
    fields: Partial<Pick<TestUser, 'username' | 'password' | 'email' | 'name'>> & Fields = {},
  ): Promise<TestUser> {
    const id = unique();
    // Given fields come last and replace the generated ones: passing only a username keeps the
    // generated password and email. Extra fields are sent as well but are not in the returned
    // user.
    const user = {
      username: `user_${id}`,
      password: `Pw-${id}-9`,
      email: `user_${id}@example.test`,
      name: `Test User ${id}`,
      ...fields,
    } as Fields & { username: string; password: string; email: string; name: string };
    const created = await this.request<{ objectId: string; sessionToken: string; createdAt: string }>(
      'POST',
      '/users',
      user,
      {
        master: false,
      },
    );
    return {
      objectId: created.objectId,
      sessionToken: created.sessionToken,
      createdAt: created.createdAt,
      username: user.username,
      password: user.password,
      email: user.email,
      name: user.name,
    };
  }

  /** The user record as the backend holds it now (for checks after the app changed it). */
  me(sessionToken: string): Promise<ParseObject> {
    // Without the master key, the session token alone decides whose record comes back.
    return this.request('GET', '/users/me', undefined, { sessionToken, master: false });
  }
}
