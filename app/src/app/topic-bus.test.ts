/*
 * Exercises deferred delivery, the end of a handler with its owner, and failing handlers, on a
 * fresh bus per test with hand-made owners and a wait between emitting and checking.
 */
import { DestroyRef } from '@angular/core';
import { TopicBus } from './topic-bus';

function owner() {
  const callbacks: (() => void)[] = [];
  const ref = {
    // Keeps the callbacks so `destroy` can run them by hand; the function returned for
    // unregistering does nothing, as the bus ignores it.
    onDestroy: (cb: () => void) => (callbacks.push(cb), () => undefined),
    destroyed: false,
  } as unknown as DestroyRef;
  return { ref, destroy: () => callbacks.forEach((cb) => cb()) };
}

/**
 * A timer fires after the pending microtasks, so awaiting this lets queued deliveries finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('TopicBus', () => {
  it('delivers payloads in publication order without making the publisher wait', async () => {
    const bus = new TopicBus();
    const seen: string[] = [];
    bus.on('lang:change', (lang) => seen.push(lang), owner().ref);
    bus.emit('lang:change', 'es');
    bus.emit('lang:change', 'ar');
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['es', 'ar']);
  });

  it('never calls a handler whose owner is gone, even for a publication already queued', async () => {
    const bus = new TopicBus();
    const a = owner();
    const calls = vi.fn();
    bus.on('place:add', calls, a.ref);
    bus.emit('place:add');
    // The first publication has already copied its handler list, so only the registration check at
    // delivery time can stop it.
    a.destroy();
    bus.emit('place:add');
    await flush();
    expect(calls).not.toHaveBeenCalled();
  });

  it('keeps delivering to the others when one handler throws', async () => {
    const bus = new TopicBus();
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const second = vi.fn();
    bus.on(
      'user:logout',
      () => {
        throw new Error('boom');
      },
      owner().ref,
    );
    bus.on('user:logout', second, owner().ref);
    bus.emit('user:logout');
    await flush();
    expect(second).toHaveBeenCalledTimes(1);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});
