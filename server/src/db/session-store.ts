// Dashboard logins kept in the database, so that every instance behind a load balancer knows them
// (the dashboard's default store is the memory of the one process that signed the operator in).
import session from 'express-session';
import pg from 'pg';

const TABLE = 'pinwell_dashboard_session';
type Callback<T = unknown> = (err?: unknown, value?: T) => void;

export class PostgresSessionStore extends session.Store {
  private readonly pool: pg.Pool;
  private ready: Promise<unknown> | undefined;

  constructor(uri: string) {
    super();
    this.pool = new pg.Pool({ connectionString: uri, max: 2 });
    // An idle connection dropped by a database restart must not end the process.
    this.pool.on('error', () => undefined);
  }

  private async query(sql: string, values: unknown[]): Promise<pg.QueryResult> {
    this.ready ??= this.pool
      .query(
        `CREATE TABLE IF NOT EXISTS ${TABLE} (sid text PRIMARY KEY, sess jsonb NOT NULL, expires timestamptz NOT NULL)`,
      )
      .catch((e) => {
        this.ready = undefined;
        throw e;
      });
    await this.ready;
    return this.pool.query(sql, values);
  }

  private static expiry(sess: session.SessionData): Date {
    return sess.cookie?.expires ? new Date(sess.cookie.expires) : new Date(Date.now() + 24 * 3600 * 1000);
  }

  override get(sid: string, cb: Callback<session.SessionData | null>): void {
    this.query(`SELECT sess FROM ${TABLE} WHERE sid = $1 AND expires > now()`, [sid]).then(
      (r) => cb(undefined, (r.rows[0]?.sess as session.SessionData | undefined) ?? null),
      cb,
    );
  }

  override set(sid: string, sess: session.SessionData, cb: Callback = () => undefined): void {
    // Expired logins are swept as new ones are written; there are few of them.
    this.query(
      `WITH swept AS (DELETE FROM ${TABLE} WHERE expires < now())
       INSERT INTO ${TABLE} (sid, sess, expires) VALUES ($1, $2, $3)
       ON CONFLICT (sid) DO UPDATE SET sess = EXCLUDED.sess, expires = EXCLUDED.expires`,
      [sid, JSON.stringify(sess), PostgresSessionStore.expiry(sess)],
    ).then(() => cb(), cb);
  }

  override touch(sid: string, sess: session.SessionData, cb: Callback = () => undefined): void {
    this.query(`UPDATE ${TABLE} SET expires = $2 WHERE sid = $1`, [sid, PostgresSessionStore.expiry(sess)]).then(
      () => cb(),
      cb,
    );
  }

  override destroy(sid: string, cb: Callback = () => undefined): void {
    this.query(`DELETE FROM ${TABLE} WHERE sid = $1`, [sid]).then(() => cb(), cb);
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
