import { keepLoadedFilesOffline } from './offline-shell';

/** A window whose worker takes control on demand and whose idle moments the test hands out one by one. */
function fakeWindow(loaded: string[]) {
  const idle: (() => void)[] = [];
  const fetched: string[] = [];
  let onControl: (() => void) | undefined;
  const win = {
    location: { origin: 'http://localhost' },
    document: { baseURI: 'http://localhost/' },
    navigator: {
      serviceWorker: {
        controller: null,
        addEventListener: (_: string, handler: () => void) => (onControl = handler),
      },
    },
    performance: { getEntriesByType: () => loaded.map((name) => ({ name })) },
    requestIdleCallback: (fn: () => void) => idle.push(fn),
    fetch: (url: string) => {
      fetched.push(url);
      return Promise.resolve();
    },
  } as unknown as Window;
  const settle = () => new Promise((r) => setTimeout(r));
  return {
    win,
    fetched,
    takeControl: () => onControl?.(),
    /** Runs the next idle callback, then whatever it started. */
    async idleMoment() {
      expect(idle.length).toBe(1);
      idle.shift()!();
      await settle();
    },
    waiting: () => idle.length,
  };
}

describe('keeping the first visit for offline use', () => {
  it('asks for the loaded files again in steps of eight, then loads each reading screen in its own idle moment', async () => {
    const files = Array.from({ length: 13 }, (_, i) => `http://localhost/chunk-${i}.js`);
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
    expect(w.fetched).toEqual([]);
    await w.idleMoment();
    expect(w.fetched).toEqual(files.slice(0, 8));
    await w.idleMoment();
    // The rest of the files, then the three pictures shown in place of failing ones.
    expect(w.fetched.slice(8)).toEqual([
      ...files.slice(8),
      ...['placeholder', 'placeholder1', 'avatar'].map((p) => `http://localhost/assets/img/${p}.png`),
    ]);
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
});
