// Parse's PostgreSQL adapter with one rule added for a database that restarts or fails over: a read that
// fails because its connection was dropped is tried once more when the database answers again. A write is
// tried again only when no connection could be opened for it (so it never reached the database); one cut
// while under way may have been applied, so it fails with a retryable error and the client decides.
import { createRequire } from 'node:module';
import { Parse } from '../cloud/parse.js';
import { isDroppedConnection, neverConnected } from './connection-errors.js';

const require = createRequire(import.meta.url);

type Method = (...args: unknown[]) => Promise<unknown>;
type Adapter = Record<string, unknown> & { _client: { query(sql: string): Promise<unknown> } };
const { PostgresStorageAdapter } = require('parse-server/lib/Adapters/Storage/Postgres/PostgresStorageAdapter.js') as {
  PostgresStorageAdapter: new (options: { uri: string; collectionPrefix: string; databaseOptions: object }) => Adapter;
};

const READS = ['find', 'count', 'distinct', 'aggregate', 'getAllClasses', 'getClass', 'classExists', 'getIndexes'];
/** Each write and the place of its transaction argument (a statement of a transaction is never tried again). */
const WRITES: Record<string, number> = {
  createObject: 3,
  deleteObjectsByQuery: 3,
  updateObjectsByQuery: 4,
  findOneAndUpdate: 4,
  upsertOneObject: 4,
  commitTransactionalSession: 0,
};

export const READ_UNAVAILABLE = 'The database is not reachable right now. Please try again in a moment.';
export const WRITE_UNAVAILABLE =
  'The database was not reachable, so this change was not saved. Please try again in a moment.';

/** Parse answers this code with 400; main.ts turns it into 503 with Retry-After. */
export const UNAVAILABLE_CODE = Parse.Error.CONNECTION_FAILED;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface ResilienceOptions {
  /** How long a failed read waits for the database to answer again before its one retry. */
  waitMs: number;
}

export function resilientPostgresAdapter(uri: string, options: ResilienceOptions): unknown {
  const adapter = new PostgresStorageAdapter({ uri, collectionPrefix: '', databaseOptions: {} });

  // Failed reads wait together on one probe instead of each hammering the database.
  let probing: Promise<void> | undefined;
  const databaseAnswers = () =>
    (probing ??= (async () => {
      const until = Date.now() + options.waitMs;
      while (Date.now() < until) {
        try {
          await adapter._client.query('SELECT 1');
          return;
        } catch {
          await sleep(100);
        }
      }
    })().finally(() => (probing = undefined)));

  const unavailable = (text: string) => new Parse.Error(UNAVAILABLE_CODE, text);

  /**
   * Wraps one adapter method: a dropped connection is tried again once the database answers, when
   * `mayRetry` allows it for that error and those arguments; otherwise it becomes the retryable error.
   */
  const wrap = (name: string, text: string, mayRetry: (e: unknown, args: unknown[]) => boolean) => {
    const original = (adapter[name] as Method).bind(adapter);
    adapter[name] = async (...args: unknown[]) => {
      try {
        return await original(...args);
      } catch (e) {
        if (!isDroppedConnection(e)) throw e;
        if (!mayRetry(e, args)) throw unavailable(text);
        await databaseAnswers();
        try {
          return await original(...args);
        } catch (again) {
          throw isDroppedConnection(again) ? unavailable(text) : again;
        }
      }
    };
  };

  for (const name of READS) wrap(name, READ_UNAVAILABLE, () => true);
  for (const [name, transactionArg] of Object.entries(WRITES)) {
    // Inside a transaction the statement belongs to a connection that is gone: the whole must fail.
    wrap(name, WRITE_UNAVAILABLE, (e, args) => neverConnected(e) && (args[transactionArg] ?? null) === null);
  }
  return adapter;
}
