/*
 * Tests how `Sharer` picks a way from the platform facts and what it passes on to the device
 * sheet, the clipboard and the pop-up. All four dependencies are stubs, so no real window or sheet
 * opens, while the service addresses come from the real `shareServiceUrl`.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceClipboard } from '../../platform/clipboard';
import { PlatformFacts } from '../../platform/platform-facts';
import { DeviceShare } from '../../platform/share';
import { SharePopup } from './share-popup';
import { Sharer } from './sharer';

const URL_ = 'https://pinwell.test/1/home/places/abc';

/**
 * `facts` is spread over defaults that are all false, so a test names only what is true for its
 * platform.
 */
function setUp(facts: Partial<PlatformFacts>) {
  const device = { canShare: () => true, share: vi.fn().mockResolvedValue(undefined) };
  const clipboard = { write: vi.fn().mockResolvedValue(undefined) };
  const popup = { open: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformFacts, useValue: { isCordova: false, isPwa: false, isMobile: false, ...facts } },
      { provide: DeviceShare, useValue: device },
      { provide: DeviceClipboard, useValue: clipboard },
      { provide: SharePopup, useValue: popup },
    ],
  });
  return { sharer: TestBed.inject(Sharer), device, clipboard, popup };
}

describe('Sharer', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The first row sets both `isCordova` and `isMobile`: the native app must win, so `way` has to
  // test it before the phone case.
  it.each([
    [{ isCordova: true, isMobile: true }, 'device'],
    [{ isPwa: true }, 'sheet'],
    [{ isMobile: true }, 'sheet'],
    [{}, 'page'],
  ] as const)('%j shares by %s', (facts, way) => {
    expect(setUp(facts).sharer.way()).toBe(way);
  });

  it('gives the device sheet the address only, and only logs a refusal', async () => {
    const { sharer, device } = setUp({ isCordova: true });
    device.share.mockRejectedValueOnce(new Error('dismissed'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(sharer.shareOnDevice(URL_)).resolves.toBeUndefined();
    // The argument is compared as a whole object, so an added message or subject would fail here.
    expect(device.share).toHaveBeenCalledWith({ url: URL_ });
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('copies to the clipboard and opens the services with the address alone', async () => {
    const { sharer, clipboard, popup } = setUp({ isMobile: true });
    await sharer.shareTo('copy', URL_);
    expect(clipboard.write).toHaveBeenCalledWith(URL_);
    await sharer.shareTo('whatsapp', URL_);
    // No description is passed, so the message is the encoded address without a text line before
    // it.
    expect(popup.open).toHaveBeenCalledWith(`https://api.whatsapp.com/send?text=${encodeURIComponent(URL_)}`);
  });
});
