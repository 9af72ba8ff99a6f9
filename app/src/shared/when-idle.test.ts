/*
 * Tests `whenIdle` with and without `requestIdleCallback`. Both tests replace that global, so the
 * original is read once up front and put back after each test, together with the real timers.
 */
import { whenIdle } from './when-idle';

describe('whenIdle', () => {
  const idle = globalThis.requestIdleCallback;
  afterEach(() => {
    globalThis.requestIdleCallback = idle;
    vi.useRealTimers();
  });

  it('waits for the idle callback and passes it the deadline', async () => {
    const calls: [IdleRequestCallback, IdleRequestOptions | undefined][] = [];
    globalThis.requestIdleCallback = ((cb: IdleRequestCallback, options?: IdleRequestOptions) => {
      calls.push([cb, options]);
      return 1;
    }) as typeof requestIdleCallback;
    let resolved = false;
    const done = whenIdle(1234).then(() => (resolved = true));
    // Gives an already resolved promise the chance to run its `then`, so the check below would
    // notice one that did not wait.
    await Promise.resolve();
    expect(resolved).toBe(false);
    expect(calls[0][1]).toEqual({ timeout: 1234 });
    calls[0][0]({ didTimeout: false, timeRemaining: () => 10 });
    await done;
    expect(resolved).toBe(true);
  });

  it('still resolves where the browser has no idle callback', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = undefined;
    let resolved = false;
    const done = whenIdle(5000).then(() => (resolved = true));
    // After 20 ms it must still be waiting; by 320 ms in all it must be done, long before the 5000
    // ms deadline.
    await vi.advanceTimersByTimeAsync(20);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(resolved).toBe(true);
  });
});
