// What clients see when the database goes away under them, and a data folder the database cannot use.
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestDatabase, type TestDatabase } from '../database.js';
import { removeDataDir, startServerProcess, stopAllServers, tempDataDir } from '../server-process.js';

const masterKey = 'faults-master-key';
const headers = {
  'X-Parse-Application-Id': 'pinwellapp',
  'X-Parse-Master-Key': masterKey,
  'Content-Type': 'application/json',
};

/**
 * One finished request. A status of 0 means that no usable answer came back, `id` is set when the
 * body carried an `objectId`, and the two times tell whether the request overlapped the restart.
 */
interface Outcome {
  kind: 'read' | 'write';
  status: number;
  code?: number;
  retryAfter: string | null;
  id?: string;
  started: number;
  ended: number;
}

describe('database faults', () => {
  const dirs: string[] = [];
  let db: TestDatabase | undefined;
  afterAll(async () => {
    // Servers stop before the database they are connected to is removed, and the folders go last.
    // `db` is still undefined if its start failed.
    await stopAllServers();
    await db?.remove();
    dirs.forEach(removeDataDir);
  });

  it(
    'PostgreSQL restarting under 20 workers: every read is answered, a write is saved or refused as retryable, none is lost',
    { timeout: 120_000 },
    async () => {
      db = await startTestDatabase();
      const dataDir = tempDataDir('faults');
      dirs.push(dataDir);
      const server = await startServerProcess(
        { PARSE_SERVER_DATABASE_URI: db.uri, PARSE_SERVER_MASTER_KEY: masterKey },
        { dataDir },
      );
      const base = `${server.url}/parse/classes/Category`;
      const outcomes: Outcome[] = [];
      // This does not reject when a request fails: both branches push an outcome, so a cut
      // connection is recorded and the worker that called it carries on.
      const request = async (kind: Outcome['kind'], n: number) => {
        const started = Date.now();
        try {
          const res = await fetch(kind === 'read' ? `${base}?limit=5&order=-createdAt` : base, {
            method: kind === 'read' ? 'GET' : 'POST',
            headers,
            body: kind === 'write' ? JSON.stringify({ title: `fault ${n}`, sort: n }) : undefined,
          });
          // A body that is not JSON throws here and is recorded with status 0 as well, so an error
          // page in another format counts as a failure.
          const body = (await res.json()) as { code?: number; objectId?: string };
          const retryAfter = res.headers.get('retry-after');
          outcomes.push({
            kind,
            status: res.status,
            code: body.code,
            retryAfter,
            id: body.objectId,
            started,
            ended: Date.now(),
          });
        } catch {
          // A connection the server cut.
          outcomes.push({ kind, status: 0, retryAfter: null, started, ended: Date.now() });
        }
      };

      let running = true;
      let n = 0;
      // Even workers write and odd ones read, ten of each. A worker sends its next request only
      // after the last one ended, so at most 20 are open at a time. The shared counter gives each
      // request its own number.
      const workers = Array.from({ length: 20 }, async (_, w) => {
        while (running) await request(w % 2 ? 'read' : 'write', n++);
      });
      // Load runs for 800 ms before the restart and 1500 ms after it, so the outcomes cover the
      // database before, during and after the outage.
      await new Promise((r) => setTimeout(r, 800));
      const restartAt = Date.now();
      await db.restart();
      const upAt = Date.now();
      await new Promise((r) => setTimeout(r, 1500));
      // Clearing the flag lets each worker finish the request it has open. Waiting for them all
      // means the list no longer grows while it is being examined.
      running = false;
      await Promise.all(workers);

      const tally: Record<string, number> = {};
      for (const o of outcomes) tally[`${o.kind} ${o.status}`] = (tally[`${o.kind} ${o.status}`] ?? 0) + 1;
      console.info(`database down ${upAt - restartAt} ms; answers: ${JSON.stringify(tally)}`);
      // The restart did hit requests in flight.
      expect(outcomes.filter((o) => o.started <= upAt && o.ended >= restartAt).length).toBeGreaterThan(10);
      const reads = outcomes.filter((o) => o.kind === 'read');
      // Comparing with an empty list, not a count of zero, prints the failed reads in full.
      expect(reads.filter((o) => o.status !== 200)).toEqual([]);
      const writes = outcomes.filter((o) => o.kind === 'write');
      const refused = writes.filter((o) => o.status !== 201);
      // Code 100 is Parse's connection error, and `Retry-After` asks the client to wait one
      // second. A write with status 0 fails here too: a cut connection does not count as a proper
      // refusal.
      for (const o of refused) expect(o).toMatchObject({ status: 503, code: 100, retryAfter: '1' });
      // Without this, a run in which all writes were refused would pass, and the check on saved
      // objects would compare two empty lists.
      expect(writes.length - refused.length).toBeGreaterThan(0);

      // Every write that was answered as saved is there.
      const saved = writes.filter((o) => o.status === 201).map((o) => o.id!);
      const found: string[] = [];
      // Reading back in batches keeps the query string short: 250 ids are asked for as 100, 100
      // and 50. The `limit` in the request must not be lower than the batch size, or saved objects
      // would look lost.
      for (let i = 0; i < saved.length; i += 100) {
        const where = encodeURIComponent(JSON.stringify({ objectId: { $in: saved.slice(i, i + 100) } }));
        const res = await fetch(`${base}?limit=100&keys=objectId&where=${where}`, { headers });
        found.push(...((await res.json()) as { results: { objectId: string }[] }).results.map((r) => r.objectId));
      }
      expect(found.sort()).toEqual([...saved].sort());
      // Nothing reached the log as an unexplained failure.
      expect(server.output()).not.toMatch(/Uncaught internal server error/);
      expect(await server.stop()).toBe(0);
    },
  );

  // PostgreSQL refuses to run as root, so a server started as root needs another account for it,
  // and only then can the two differ in what they may enter. Where `getuid` does not exist, as on
  // Windows, the test is skipped.
  it.runIf(process.getuid?.() === 0)(
    'a data folder whose parent the database account cannot enter stops start-up with one sentence naming it',
    async () => {
      const parent = tempDataDir('closed');
      dirs.push(parent);
      const dataDir = join(parent, 'data');
      mkdirSync(dataDir);
      // Mode 0700 lets only the owner enter the parent, so the folder inside it is out of reach
      // whatever its own mode is.
      chmodSync(parent, 0o700);
      // This server is not meant to become ready, so the test waits for its exit instead.
      const proc = await startServerProcess({}, { dataDir, waitForReady: false });
      expect(await proc.exited).toBe(1);
      const lines = proc.output().trim().split('\n');
      // The whole output is compared as a list of lines, so a stack trace or a second message
      // fails the test.
      expect(lines).toEqual([expect.stringMatching(/^Pinwell cannot start: .*cannot reach the data folder/)]);
      expect(lines[0]).toContain(`${parent} is closed to it`);
    },
  );
});
