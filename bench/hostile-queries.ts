// Hostile-query benchmark: how long an anonymous `$or` of 3000 regular expressions on Place takes to be
// answered, and what bursts of 25 of them at once do to the home page's call, side by side with the home call alone.
// Run: npm run hostile -w bench   (not part of npm test; starts a server with the demo data, about a minute)
import { randomBytes } from 'node:crypto';
import { removeDataDir, startServerProcess } from '../server/test/server-process.js';

const ATTACKERS = Number(process.env.BENCH_ATTACKERS ?? 25);
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 20);
const appId = 'pinwell-bench';
const masterKey = randomBytes(16).toString('hex');

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timed(call: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await call();
  return performance.now() - t;
}

const server = await startServerProcess(
  { PINWELL_SEED: 'demo', PARSE_SERVER_APPLICATION_ID: appId, PARSE_SERVER_MASTER_KEY: masterKey },
  { timeoutMs: 300_000 },
);
try {
  const api = `${server.url}/parse`;
  const headers = { 'X-Parse-Application-Id': appId, 'Content-Type': 'application/json' };
  const post = (path: string, body: unknown) =>
    fetch(`${api}${path}`, { method: 'POST', headers, body: JSON.stringify(body) }).then(async (r) => {
      await r.arrayBuffer();
      return r.status;
    });
  const hostile = () =>
    post('/classes/Place', {
      _method: 'GET',
      where: { $or: Array.from({ length: 3000 }, (_, i) => ({ title: { $regex: `(a|b)*.*c.*${i}` } })) },
    });
  const home = () => post('/functions/getHomePageData', { latitude: 40.4168, longitude: -3.7038 });

  for (let i = 0; i < 3; i++) await home();
  let status = 0;
  const alone = await timed(async () => (status = await hostile()));
  const calm: number[] = [];
  for (let i = 0; i < SAMPLES; i++) calm.push(await timed(home));

  // Bursts of 25 hostile queries at once; the home call goes out with each burst.
  const underAttack: number[] = [];
  let burst = 0;
  for (let i = 0; i < SAMPLES; i++) {
    const started = performance.now();
    const attack = Promise.all(Array.from({ length: ATTACKERS }, hostile));
    underAttack.push(await timed(home));
    await attack;
    burst = Math.max(burst, performance.now() - started);
  }
  console.log('\nmeasure                                   value');
  console.log(`one hostile query answered in (ms)         ${alone.toFixed(0)} (HTTP ${status})`);
  console.log(`home call, median alone (ms)               ${median(calm).toFixed(1)}`);
  console.log(`home call, median under ${ATTACKERS} attackers (ms)  ${median(underAttack).toFixed(1)}`);
  console.log(`ratio under attack / alone                 ${(median(underAttack) / median(calm)).toFixed(2)}`);
  console.log(`longest burst of ${ATTACKERS} answered in (ms)       ${burst.toFixed(0)}`);
} finally {
  await server.stop();
  removeDataDir(server.dataDir);
}
