/*
 * Tests the two halves of offline support against hand-made browser objects: asking again for
 * files loaded before the worker took control, and registering that worker. Nothing in the fake
 * window runs by itself. Idle callbacks and timers queue up until the test releases them, which
 * makes each step visible on its own. The registration tests use fake timers where the 30 s limit
 * matters.
 */
import {
  REGISTER_AT_THE_LATEST_MS,
  SCREENS_AFTER_MS,
  keepLoadedFilesOffline,
  registerOfflineWorker,
} from './offline-shell';

/** A window whose worker takes control on demand and whose idle moments the test hands out one by one. */
function fakeWindow(loaded: string[]) {
  // Callbacks are queued here instead of run, so a test decides when the browser is idle.
  const idle: (() => void)[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const fetched: string[] = [];
  let onControl: (() => void) | undefined;
  // Starts at the browser's default and grows only if the code under test asks for more.
  let recorded = 250;
  const win = {
    location: { origin: 'http://localhost' },
    document: { baseURI: 'http://localhost/' },
    navigator: {
      serviceWorker: {
        controller: null,
        // Keeps the handler whatever the event's name; the code under test listens only for
        // 'controllerchange'.
        addEventListener: (_: string, handler: () => void) => (onControl = handler),
      },
    },
    // The browser records only so many loads, 250 unless the page asks for more.
    performance: {
      // Cuts the list as a full buffer would: of 300 loads, 250 come back unless the size was
      // raised first.
      getEntriesByType: () => loaded.slice(0, recorded).map((name) => ({ name })),
      setResourceTimingBufferSize: (size: number) => (recorded = size),
    },
    requestIdleCallback: (fn: () => void) => idle.push(fn),
    setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
    fetch: (url: string) => {
      fetched.push(url);
      return Promise.resolve();
    },
  } as unknown as Window;
  // Uses the real setTimeout, not the window's fake one, so pending promise callbacks finish
  // before the next check.
  const settle = () => new Promise((r) => setTimeout(r));
  return {
    win,
    fetched,
    takeControl: () => onControl?.(),
    /** Runs the next idle callback, then whatever it started. */
    async idleMoment() {
      // Exactly one waiting callback shows that the work goes step by step: the next step is
      // queued only after the last has run.
      expect(idle.length).toBe(1);
      idle.shift()!();
      await settle();
    },
    /** Runs the one timer set, after checking its delay, then whatever it started. */
    async later(ms: number) {
      expect(timers.map((t) => t.ms)).toEqual([ms]);
      timers.shift()!.fn();
      await settle();
    },
    waiting: () => idle.length + timers.length,
  };
}

describe('keeping the first visit for offline use', () => {
  it('asks for the loaded files again in steps of eight, then, a while later, loads each reading screen in its own idle moment', async () => {
    // 13 files and the three fallback pictures make 16 requests, so two steps: eight files, then
    // five files with the pictures.
    const files = Array.from({ length: 13 }, (_, i) => `http://localhost/chunk-${i}.js`);
    // Neither may be fetched: the first is from another origin, the second has a path outside the
    // kept ones.
    const other = ['https://elsewhere.test/x.js', 'http://localhost/parse/classes/Place'];
    const w = fakeWindow([...files, ...other]);
    const screens = [
      vi.fn(() => Promise.resolve()),
      vi.fn(() => Promise.reject(new Error('offline'))),
      vi.fn(() => Promise.resolve()),
    ];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    keepLoadedFilesOffline(screens, w.win);

    w.takeControl();
    // Taking control only queues the work; the first request waits for an idle moment.
    expect(w.fetched).toEqual([]);
    await w.idleMoment();
    expect(w.fetched).toEqual(files.slice(0, 8));
    await w.idleMoment();
    // The rest of the files, then the three pictures shown in place of failing ones.
    expect(w.fetched.slice(8)).toEqual([
      ...files.slice(8),
      ...['placeholder', 'placeholder1', 'avatar'].map((p) => `http://localhost/assets/img/${p}.png`),
    ]);
    // The one thing waiting is now the timer that holds the screens back.
    expect(w.waiting()).toBe(1);
    await w.later(SCREENS_AFTER_MS);
    // The timer running out loads nothing yet, it only queues the first screen's idle moment.
    expect(screens[0]).not.toHaveBeenCalled();
    await w.idleMoment();
    expect(screens[0]).toHaveBeenCalledOnce();
    expect(screens[1]).not.toHaveBeenCalled();
    // A screen that fails to load does not stop the ones after it, nor does it throw.
    await w.idleMoment();
    expect(screens[1]).toHaveBeenCalledOnce();
    await w.idleMoment();
    expect(screens[2]).toHaveBeenCalledOnce();
    expect(w.waiting()).toBe(0);
  });

  it('asks again for every file of a first visit that loaded more than the browser records by default', async () => {
    // More than the default of 250. With the buffer left as it was, 253 requests would be done
    // after 32 idle moments, and the 33rd would find nothing queued; 303 need 38.
    const files = Array.from({ length: 300 }, (_, i) => `http://localhost/chunk-${i}.js`);
    const w = fakeWindow(files);
    keepLoadedFilesOffline([], w.win);
    w.takeControl();
    // 300 files and the three fallback pictures, eight per idle moment.
    for (let step = 0; step < Math.ceil(303 / 8); step++) await w.idleMoment();
    expect(w.fetched.filter((url) => url.endsWith('.js'))).toEqual(files);
  });
});

describe('registering the offline worker', () => {
  function fakeWorkers(fail = false) {
    const listeners: (() => void)[] = [];
    const workers = {
      controller: null as null | { postMessage: ReturnType<typeof vi.fn> },
      register: vi.fn(() => (fail ? Promise.reject(new Error('refused')) : Promise.resolve({}))),
      addEventListener: (_: string, fn: () => void) => listeners.push(fn),
    };
    // Sets the controller before calling the listeners, because they read it to post their
    // message. Returns that controller's postMessage for checking.
    const takeOver = () => {
      workers.controller = { postMessage: vi.fn() };
      listeners.forEach((fn) => fn());
      return workers.controller.postMessage;
    };
    return { workers, takeOver, asWorkers: workers as unknown as ServiceWorkerContainer };
  }

  // Runs after a failed test too, so the fake clock never reaches the next one.
  afterEach(() => vi.useRealTimers());

  it('waits for the app to settle, or registers at the latest after the timeout', async () => {
    vi.useFakeTimers();
    const settledFirst = fakeWorkers();
    // The promise's executor runs at once, so `settle` is set before it is called below.
    let settle!: () => void;
    const done = registerOfflineWorker(new Promise<void>((r) => (settle = r)), 'w.js', settledFirst.asWorkers);
    await vi.advanceTimersByTimeAsync(1000);
    expect(settledFirst.workers.register).not.toHaveBeenCalled();
    settle();
    // The clock stands at 1 s here, so only the settled promise can have let the registration
    // through.
    await done;
    expect(settledFirst.workers.register).toHaveBeenCalledWith('w.js');
    // The worker asks for its full set-up as soon as it controls the page.
    expect(settledFirst.takeOver()).toHaveBeenCalledWith({ action: 'INITIALIZE' });

    const neverSettles = fakeWorkers();
    void registerOfflineWorker(new Promise(() => undefined), 'w.js', neverSettles.asWorkers);
    // One millisecond short of the limit nothing is registered; the next one tips it over.
    await vi.advanceTimersByTimeAsync(REGISTER_AT_THE_LATEST_MS - 1);
    expect(neverSettles.workers.register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(neverSettles.workers.register).toHaveBeenCalledOnce();
  });

  it('logs a refused registration instead of failing the start', async () => {
    const refused = fakeWorkers(true);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection is caught and logged inside, so callers get a promise that resolves even when
    // the browser refuses.
    await expect(registerOfflineWorker(Promise.resolve(), 'w.js', refused.asWorkers)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('The offline worker could not be registered:', expect.any(Error));
    error.mockRestore();
  });
});
