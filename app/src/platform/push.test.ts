import { NativeBackendPush, PushData, WebBackendPush } from './push';

describe('backend push plug-in', () => {
  it('hands on received and opened pushes, resumes, and the installation id', async () => {
    const listeners: Record<string, (payload: PushData) => void> = {};
    const installation: { objectId?: string } = {};
    const plugin = {
      getInstallationObjectId: vi.fn(async () => ({ ...installation })),
      initialize: vi.fn(async () => undefined),
      resetBadge: vi.fn(async () => undefined),
      addListener: vi.fn(async (event: string, fn: (payload: PushData) => void) => (listeners[event] = fn)),
    };
    let resume: (() => void) | undefined;
    const appState = { addListener: vi.fn(async (_e: 'resume', fn: () => void) => (resume = fn)) };
    const push = new NativeBackendPush(plugin, () => true, appState);
    expect(push.available).toBe(true);
    await expect(push.getInstallationId()).rejects.toThrow();
    installation.objectId = 'inst9';
    expect(await push.getInstallationId()).toBe('inst9');

    const received = vi.fn();
    const opened = vi.fn();
    const resumed = vi.fn();
    push.onReceive(received);
    push.onOpen(opened);
    push.onResume(resumed);
    listeners['receivePN']({ alert: 'Hi', placeId: 'p1' });
    listeners['openPN']({ postId: 'po1' });
    resume!();
    expect(received).toHaveBeenCalledWith({ alert: 'Hi', placeId: 'p1' });
    expect(opened).toHaveBeenCalledWith({ postId: 'po1' });
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('is absent in the browser', async () => {
    const web = new WebBackendPush();
    expect(web.available).toBe(false);
    await expect(web.getInstallationId()).rejects.toThrow();
    expect(new NativeBackendPush(undefined, () => false).available).toBe(false);
  });
});
