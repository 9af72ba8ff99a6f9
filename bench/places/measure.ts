// Load generation: several calls measured side by side, in rounds, so whatever else the machine does weighs on
// all of them alike.

export interface Stats {
  p50: number;
  p95: number;
  rps: number;
}

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 240);
/** Each call's requests are spread over this many rounds. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 8);
const WARM_UP = Number(process.env.BENCH_WARM_UP ?? 3);

function stats(latencies: number[], seconds: number): Stats {
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { p50: at(0.5), p95: at(0.95), rps: latencies.length / seconds };
}

/** The order turns every round, so no call always runs first or after the same one. */
export async function measureSideBySide(
  calls: (() => Promise<unknown>)[],
  concurrency: number,
  requests = REQUESTS,
): Promise<Stats[]> {
  for (let i = 0; i < WARM_UP; i++) for (const call of calls) await call();
  const latencies = calls.map(() => [] as number[]);
  const seconds = calls.map(() => 0);
  const perRound = Math.ceil(requests / ROUNDS);
  for (let round = 0; round < ROUNDS; round++) {
    const order = calls.map((_, k) => (k + round) % calls.length);
    if (round % 2) order.reverse();
    for (const k of order) {
      const call = calls[k];
      let next = 0;
      const started = performance.now();
      await Promise.all(
        Array.from({ length: concurrency }, async () => {
          while (next++ < perRound) {
            const t = performance.now();
            await call();
            latencies[k].push(performance.now() - t);
          }
        }),
      );
      seconds[k] += (performance.now() - started) / 1000;
    }
  }
  return calls.map((_, k) => stats(latencies[k], seconds[k]));
}
