/*
 * Runs ListFlow against a fake screen and a PagedList whose pages come from a plain record, then
 * checks the rows, the view, the toasts and the page numbers asked for. The fake records what the
 * flow tells it, but borrows onRefreshComplete from ScreenBase, so ending a pull or an infinite
 * scroll is tested with the real code. Retry functions handed to the error view or the toast are
 * kept in the state, and the tests call them as a click would.
 */
import { ImageLoadTrigger } from './image-trigger';
import { ListFlow, ListFlowHost, ListFlowOptions } from './list-flow';
import { PagedList } from './paged-list';
import { ScreenBase } from './screen-base';

/**
 * Stands in for both the refresher and the infinite scroll element, of which these tests read
 * `disabled` and `complete`.
 */
function control() {
  return { disabled: false, complete: vi.fn() };
}

/** A screen's view state and messages; the pull and trigger handling is ScreenBase's own. */
function host() {
  // `view` starts as 'loading', a value that no method of the fake sets, so finding it later
  // proves the flow never switched the view.
  const state = { view: 'loading', toasts: [] as string[], retry: undefined as (() => unknown) | undefined };
  const screen: ListFlowHost = {
    showContentView: () => void (state.view = 'content'),
    showEmptyView: () => void (state.view = 'empty'),
    showErrorView: (retry) => {
      state.view = 'error';
      state.retry = retry;
    },
    onRefreshComplete: ScreenBase.prototype.onRefreshComplete,
    showToast: async (message, retry) => {
      state.toasts.push(message);
      state.retry = retry;
    },
    getTrans: async (key) => `text:${key}`,
  };
  return { screen, state };
}

/**
 * A page number absent from `pages` fails as if offline, while an empty array is a page that
 * loaded without rows.
 */
function setUp(pages: Record<number, string[]>, options: ListFlowOptions = {}) {
  const fetch = vi.fn(async (page: number) => {
    const rows = pages[page];
    if (!rows) throw new Error('offline');
    return rows;
  });
  const list = new PagedList(fetch);
  const { screen, state } = host();
  const flow = new ListFlow(screen, list, options);
  return { fetch, list, screen, state, flow };
}

const eventOf = (target: object) => ({ target }) as unknown as Event;

describe('ListFlow', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the empty view on an empty first page and keeps infinite scroll off for good', async () => {
    vi.useFakeTimers();
    // An explicit null keeps the default parameter from looking for a DestroyRef.
    const trigger = new ImageLoadTrigger(null);
    const fired = vi.fn();
    trigger.events.subscribe(fired);
    const { fetch, state, flow } = setUp({ 0: [] }, { trigger, triggerDelay: 400 });

    await flow.loadFirstPage();
    expect(state.view).toBe('empty');
    // With triggerDelay 400 nothing may fire at 399 ms; the next millisecond brings the one event.
    vi.advanceTimersByTime(399);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);

    const infinite = control();
    await flow.onInfinite(eventOf(infinite));
    expect(infinite.complete).toHaveBeenCalled();
    expect(infinite.disabled).toBe(true);
    await flow.onInfinite(eventOf(infinite));
    expect(infinite.disabled).toBe(true);
    // The second scroll asked for nothing: page 0 is still the only request.
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([0]);
  });

  // Without `failure` the flow falls back to the toast and keeps the content view; with 'error' it
  // shows the error view and no toast.
  it.each([
    { failure: undefined, view: 'content', toasts: ['text:ERROR_NETWORK'] },
    { failure: 'error' as const, view: 'error', toasts: [] },
  ])('a failed next page keeps the rows, shows $view, and Try again asks for that page', async (c) => {
    const { fetch, list, state, flow } = setUp({ 0: ['a', 'b'], 1: ['c'] }, { failure: c.failure });
    await flow.loadFirstPage();
    const infinite = control();
    // Takes effect for the next call only, so page 1 fails once and the retry then gets ['c'] from
    // the record.
    fetch.mockRejectedValueOnce(new Error('offline'));
    await flow.onInfinite(eventOf(infinite));
    expect(list.items()).toEqual(['a', 'b']);
    expect(state.view).toBe(c.view);
    expect(state.toasts).toEqual(c.toasts);
    expect(infinite.complete).toHaveBeenCalled();
    // A failure must leave infinite scroll on, unlike an empty page, or the user could not scroll
    // for that page again.
    expect(infinite.disabled).toBe(false);
    // The failed page is asked for again, not skipped nor the list started over.
    await state.retry!();
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([0, 1, 1]);
    expect(list.items()).toEqual(['a', 'b', 'c']);
    expect(state.view).toBe('content');
  });

  it('a failed first page shown as the error view is loaded again by Try again', async () => {
    const { fetch, list, state, flow } = setUp({ 0: ['a'] }, { failure: 'error' });
    fetch.mockRejectedValueOnce(new Error('offline'));
    await flow.loadFirstPage();
    expect(state.view).toBe('error');
    await state.retry!();
    // Page 0 twice: the retry kept for a failed first page is loadFirstPage, not the next page.
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([0, 0]);
    expect(list.items()).toEqual(['a']);
    expect(state.view).toBe('content');
  });

  it('as one section of a screen it pages from page 0 on the first scroll and never switches the view', async () => {
    // Page 1 is left out on purpose, so the second scroll fails.
    const { fetch, list, state, flow } = setUp({ 0: ['a'], 2: [] }, { keepView: true });
    const infinite = control();
    await flow.onInfinite(eventOf(infinite));
    expect(list.items()).toEqual(['a']);
    expect(list.currentPage).toBe(0);
    // Page 1 fails: the toast, and the same page again next time.
    await flow.onInfinite(eventOf(infinite));
    // The flow doesn't wait for the toast itself, but it does wait for the translated text, and
    // the fake records the message as soon as it is called.
    expect(state.toasts).toEqual(['text:ERROR_NETWORK']);
    expect(infinite.disabled).toBe(false);
    // Overrides the missing page 1 with an empty one for a single call, which ends the list.
    fetch.mockResolvedValueOnce([]);
    await flow.onInfinite(eventOf(infinite));
    expect(infinite.disabled).toBe(true);
    expect(state.view).toBe('loading');
    // The failed page 1 is asked for again, and page 2 never is.
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([0, 1, 1]);
  });

  it('a pull starts over from page 0 and ends the pull', async () => {
    vi.useFakeTimers();
    const { fetch, list, state, flow } = setUp({ 0: ['a'], 1: ['b'] });
    await flow.loadFirstPage();
    await flow.onInfinite(eventOf(control()));
    expect(list.items()).toEqual(['a', 'b']);

    const refresher = control();
    await flow.onRefresh(eventOf(refresher));
    expect(list.items()).toEqual(['a']);
    expect(list.currentPage).toBe(0);
    expect(state.view).toBe('content');
    expect(refresher.complete).toHaveBeenCalled();
    // The refresher's `disabled` is checked only after the fake clock has moved on 100 ms, so
    // timers due by then have run.
    vi.advanceTimersByTime(100);
    expect(refresher.disabled).toBe(false);
    // After pages 0 and 1 the pull asks for 0 again, and its rows replace the old ones instead of
    // joining them.
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([0, 1, 0]);
  });

  it('a pull runs the screen step before the first page when it has one', async () => {
    const steps: string[] = [];
    const setup = setUp(
      { 0: ['a'] },
      {
        reload: async () => {
          steps.push('place');
          // `setup` is still unassigned while setUp runs; this is fine because reload is called
          // only later, by onRefresh.
          await setup.flow.loadFirstPage();
        },
      },
    );
    const flow = setup.flow;
    const refresher = control();
    await flow.onRefresh(eventOf(refresher));
    // One entry shows the step ran once, and the rows below come from the loadFirstPage call
    // inside it, as onRefresh loads nothing itself when `reload` is given.
    expect(steps).toEqual(['place']);
    expect(setup.list.items()).toEqual(['a']);
    expect(refresher.complete).toHaveBeenCalled();
  });
});
