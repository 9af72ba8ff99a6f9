// Instances that start together on one database take turns at the start-up work that writes (schema
// migration, indexes, demo data): done twice at once it fails on "already exists" or loads records twice.
import pg from 'pg';

// Any fixed number; the same on every instance.
const LOCK_KEY = 7_453_311_029;

export async function withStartupLock<T>(uri: string, work: () => Promise<T>, onWait?: () => void): Promise<T> {
  const client = new pg.Client({ connectionString: uri });
  client.on('error', () => undefined);
  await client.connect();
  try {
    // Waiting for another instance's start-up may take longer than the API's statement time limit.
    await client.query('SET statement_timeout = 0');
    const got = await client.query('SELECT pg_try_advisory_lock($1) AS ok', [LOCK_KEY]);
    if (!got.rows[0]?.ok) {
      onWait?.();
      await client.query('SELECT pg_advisory_lock($1)', [LOCK_KEY]);
    }
    return await work();
  } finally {
    // Closing the session releases the lock too, should the unlock itself fail.
    await client.query('SELECT pg_advisory_unlock($1)', [LOCK_KEY]).catch(() => undefined);
    await client.end().catch(() => undefined);
  }
}
