// The Parse that the server provides to cloud code. Errors must come from this copy: a Parse.Error built
// from another copy fails the server's instanceof check and reaches the client as code 141.
import { createRequire } from 'node:module';
import type ParseNode from 'parse/node';
import type * as P from 'parse';
import type { CloudFunctionName, CloudFunctions } from '@pinwell/common';

// The server sets the global before it loads cloud code; it is the same module as 'parse/node' here, which
// covers modules loaded earlier (the webhook route).
export const Parse: typeof ParseNode =
  (globalThis as unknown as { Parse?: typeof ParseNode }).Parse ?? createRequire(import.meta.url)('parse/node');
export type ParseObject = P.Object;
export type ParseUser = P.User;
export type ParseGeoPoint = P.GeoPoint;
export type ParseQuery = P.Query;
export type ParseFile = P.File;

/** What the server answers with: SDK objects. */
export interface ServerRecords {
  /** Records, or their REST encoding where the server passes rows through. */
  place: ParseObject | { __type: 'Object'; className: string; objectId: string };
  category: ParseObject;
  sliderImage: ParseObject;
  userPackage: ParseObject;
  appConfig: ParseObject;
}

type Contract = CloudFunctions<ServerRecords>;
export type Params<N extends CloudFunctionName> = Partial<Contract[N]['params']>;
export type Result<N extends CloudFunctionName> = Contract[N]['result'];

export interface Caller {
  user?: ParseUser;
  master: boolean;
  /** The server's configuration of the request, when there is one (cloud functions). */
  config?: unknown;
}

export interface FunctionContext<N extends CloudFunctionName> extends Caller {
  params: Params<N>;
}

type Validator = NonNullable<Parameters<typeof ParseNode.Cloud.define>[2]>;

/** Registers a cloud function under its contract name; declarative checks run before the handler. */
export function define<N extends CloudFunctionName>(
  name: N,
  handler: (request: FunctionContext<N>) => Promise<Result<N>>,
  validator?: Validator,
): void {
  Parse.Cloud.define(
    name,
    (request) =>
      handler({
        params: (request.params ?? {}) as Params<N>,
        user: request.user,
        master: request.master,
        config: request.config,
      }),
    validator,
  );
}

export function fail(code: number, message: string): never {
  throw new Parse.Error(code, message);
}

/** Query options that read as the caller does: its session, so access lists apply. */
export function asCaller(caller: Caller): { sessionToken?: string; useMasterKey?: boolean } {
  if (caller.master) return { useMasterKey: true };
  const token = caller.user?.getSessionToken() ?? undefined;
  return token ? { sessionToken: token } : {};
}

export const master = { useMasterKey: true } as const;

/** A short, required text parameter. */
export function requiredText(value: unknown, name: string, max: number): string {
  if (typeof value !== 'string' || !value.trim()) fail(Parse.Error.VALIDATION_ERROR, `${name} is required.`);
  const text = value.trim();
  if (text.length > max) fail(Parse.Error.VALIDATION_ERROR, `${name} must be at most ${max} characters.`);
  return text;
}

export function optionalText(value: unknown, name: string, max: number): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') fail(Parse.Error.VALIDATION_ERROR, `${name} must be text.`);
  const text = value.trim();
  if (text.length > max) fail(Parse.Error.VALIDATION_ERROR, `${name} must be at most ${max} characters.`);
  return text || undefined;
}

/** An object id given as text or as a pointer. */
export function idOf(value: unknown): string | undefined {
  if (typeof value === 'string' && /^[A-Za-z0-9]{1,32}$/.test(value)) return value;
  if (typeof value === 'object' && value !== null) {
    const v = value as { id?: unknown; objectId?: unknown };
    const id = v.id ?? v.objectId;
    if (typeof id === 'string' && /^[A-Za-z0-9]{1,32}$/.test(id)) return id;
  }
  return undefined;
}

// The server's own query path, the one its REST routes use. A query sent through the SDK from cloud code goes
// through a second request pipeline (routing, auth, decoding and encoding again), costing about as much as
// the query itself.
type RestFind = (
  config: unknown,
  auth: unknown,
  className: string,
  where: unknown,
  options: Record<string, unknown>,
) => Promise<{ results: Record<string, unknown>[] }>;
const serverRequire = createRequire(import.meta.url);
const restFind = (serverRequire('parse-server/lib/rest.js') as { find: RestFind }).find;
const { Auth } = serverRequire('parse-server/lib/Auth.js') as {
  Auth: new (options: Record<string, unknown>) => unknown;
};

/** Rows of a query as the REST API encodes them, read as the caller (or with the master key). */
export async function findJSON(
  query: ParseQuery,
  caller: Caller,
  asMaster = false,
): Promise<Record<string, unknown>[]> {
  if (!caller.config) {
    const options = asMaster ? master : asCaller(caller);
    return (await query.find({ ...options, json: true })) as unknown as Record<string, unknown>[];
  }
  const json = query.toJSON() as unknown as Record<string, unknown>;
  const options: Record<string, unknown> = {};
  for (const key of ['limit', 'skip', 'order', 'include', 'keys'])
    if (json[key] !== undefined) options[key] = json[key];
  const user = asMaster ? undefined : caller.user;
  const auth = new Auth({ config: caller.config, isMaster: asMaster || caller.master, user });
  return (await restFind(caller.config, auth, query.className, json['where'] ?? {}, options)).results;
}

/**
 * Marks REST rows with their class, so the client decodes them into its record classes. The rows are fresh
 * from the query and marked in place: copying a page of 100 wide rows costs about as much as encoding it.
 */
export function encoded(className: string, rows: Record<string, unknown>[]) {
  for (const row of rows) {
    row['__type'] = 'Object';
    row['className'] = className;
  }
  return rows as (Record<string, unknown> & { __type: 'Object'; className: string; objectId: string })[];
}
