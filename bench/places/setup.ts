// The benchmark's cluster, one database per size (kept between runs with BENCH_DIR), and the servers under test:
// this checkout's, and optionally an older checkout's (BENCH_BEFORE) on the same database, to compare in one run.
import { chmodSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import Parse from 'parse/node';
import { startEmbeddedCluster, prepareDatabase } from '../../server/src/db/cluster.js';
import { indexStatements } from '../../server/src/schema/indexes.js';
import { startServerProcess, type ServerProcess } from '../../server/test/server-process.js';
import { growPlaces, isGrown, settleOpenNow } from './data.js';

export const appId = 'pinwell-bench';
export const masterKey = randomBytes(16).toString('hex');
const CATEGORY_COUNT = 20;

export interface Bench {
  adminUri: string;
  clusterUri: string;
  stop(): Promise<void>;
}

export async function startBench(log: (s: string) => void): Promise<Bench> {
  const kept = process.env.BENCH_DIR;
  const dir = kept ?? mkdtempSync(join(tmpdir(), 'pinwell-bench-'));
  mkdirSync(dir, { recursive: true });
  // The cluster runs as the postgres user, which must reach its folder.
  chmodSync(dir, 0o755);
  const cluster = await startEmbeddedCluster(dir, process.env.PINWELL_PG_BIN ?? '/usr/lib/postgresql/15/bin', log);
  const admin = new URL(cluster.uri);
  admin.pathname = '/postgres';
  return {
    adminUri: admin.toString(),
    clusterUri: cluster.uri,
    async stop() {
      await cluster.stop();
      if (!kept) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface SizeSetup {
  db: pg.Pool;
  uri: string;
  categoryIds: string[];
}

function serverEnv(uri: string): Record<string, string> {
  return {
    PARSE_SERVER_DATABASE_URI: uri,
    PARSE_SERVER_APPLICATION_ID: appId,
    PARSE_SERVER_MASTER_KEY: masterKey,
    PINWELL_SEED: 'none',
    PINWELL_DASHBOARD: 'false',
    // Parse's own queries that the list calls are compared with take several seconds at 1M places, past the
    // API's usual statement limit.
    PINWELL_DB_STATEMENT_TIMEOUT_MS: '120000',
  };
}

/** Starts the server of a checkout (its server/src/main.ts) on a database. */
export function startServer(uri: string, root?: string): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pinwell-bench-data-'));
  return startServerProcess(serverEnv(uri), { dataDir, serverDir: root && join(root, 'server'), timeoutMs: 600_000 });
}

/** The database of one size, grown unless a kept one already holds that size. */
export async function prepareSize(bench: Bench, size: number, log: (s: string) => void): Promise<SizeSetup> {
  const url = new URL(bench.clusterUri);
  url.pathname = `/bench_${size}`;
  const uri = url.toString();
  await prepareDatabase(bench.adminUri, uri);
  const db = new pg.Pool({ connectionString: uri, max: 8 });
  if (!(await isGrown(db, size))) {
    log(`growing ${size} places...`);
    // The server creates the schema; categories are saved through Parse so they are real records.
    const server = await startServer(uri);
    try {
      Parse.initialize(appId, undefined, masterKey);
      Parse.serverURL = `${server.url}/parse`;
      const existing = await new Parse.Query('Category').count({ useMasterKey: true });
      if (existing === 0) {
        await Parse.Object.saveAll(
          Array.from({ length: CATEGORY_COUNT }, (_, i) =>
            new Parse.Object('Category').set({ title: `Category ${i}`, status: 'Active', sort: i }),
          ),
          { useMasterKey: true },
        );
      }
    } finally {
      await server.stop();
    }
    const ids = await db.query(`SELECT "objectId" FROM "Category" ORDER BY sort`);
    await growPlaces(
      db,
      size,
      ids.rows.map((r) => r.objectId as string),
      indexStatements,
      log,
    );
  }
  await settleOpenNow(db, log);
  const ids = await db.query(`SELECT "objectId" FROM "Category" ORDER BY sort`);
  return { db, uri, categoryIds: ids.rows.map((r) => r.objectId as string) };
}
