/*
 * Checks that one `share` call takes a single route for the way the stubbed `Sharer` reports: the
 * device sheet, the `sheetOpen` signal or the launcher that opens the share page. `setUp` replaces
 * `Sharer` and `ModalLauncher` with stubs, and the tests read the outcome from those stubs and
 * from `sheetOpen`. An empty address must take none of the routes.
 */
import { Component, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalLauncher } from '../modal-launcher';
import { addressShare } from './address-share';
import { ShareWay, Sharer } from './sharer';

@Component({ template: '' })
class SharePageStub {}

const URL_ = 'https://pinwell.test/1/home/posts/p1';

/**
 * `openFails` makes the launcher reject, which only the 'page' route can notice because the other
 * two never call it.
 */
function setUp(way: ShareWay, openFails = false) {
  const sharer = { way: () => way, shareOnDevice: vi.fn().mockResolvedValue(undefined) };
  const launcher = {
    open: openFails ? vi.fn().mockRejectedValue(new Error('offline')) : vi.fn().mockResolvedValue({}),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: Sharer, useValue: sharer },
      { provide: ModalLauncher, useValue: launcher },
    ],
  });
  const loader = vi.fn(() => Promise.resolve(SharePageStub));
  // `addressShare` calls `inject` itself, so it must run in an injection context; outside one
  // Angular throws.
  const sharing = runInInjectionContext(TestBed.inject(Injector), () => addressShare(loader));
  return { sharing, sharer, launcher, loader };
}

describe('addressShare', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('hands the address to the device sheet in the native app, and nothing else opens', async () => {
    const { sharing, sharer, launcher } = setUp('device');
    await sharing.share(URL_);
    expect(sharer.shareOnDevice).toHaveBeenCalledWith(URL_);
    expect(sharing.sheetOpen()).toBe(false);
    expect(launcher.open).not.toHaveBeenCalled();
  });

  it('opens the web share sheet on phones and installed web apps', async () => {
    const { sharing, sharer, launcher } = setUp('sheet');
    await sharing.share(URL_);
    expect(sharing.sheetOpen()).toBe(true);
    expect(sharer.shareOnDevice).not.toHaveBeenCalled();
    expect(launcher.open).not.toHaveBeenCalled();
  });

  it("opens the caller's share page on desktop, and a failure to open is only logged", async () => {
    const { sharing, launcher, loader } = setUp('page', true);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The launcher rejects here, yet `share` must still resolve: its `catch` turns the failure
    // into a log entry.
    await expect(sharing.share(URL_)).resolves.toBeUndefined();
    expect(launcher.open).toHaveBeenCalledWith(loader);
    expect(log).toHaveBeenCalled();
    expect(sharing.sheetOpen()).toBe(false);
    log.mockRestore();
  });

  // Run for all three ways because the empty-address check has to come before the switch on the
  // way.
  it.each(['device', 'sheet', 'page'] as const)('shares nothing by %s before there is an address', async (way) => {
    const { sharing, sharer, launcher } = setUp(way);
    await sharing.share('');
    expect(sharer.shareOnDevice).not.toHaveBeenCalled();
    expect(launcher.open).not.toHaveBeenCalled();
    expect(sharing.sheetOpen()).toBe(false);
  });
});
