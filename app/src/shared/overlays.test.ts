/*
 * Checks how the overlay controllers are obtained: from the app's injector when it provides one,
 * otherwise built on first use, and kept afterwards. The first two cases go through the Overlays
 * service and its dynamic imports; the last drives LazyController alone with a stub loader.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonic } from '../app/ionic-setup';
import { LazyController, Overlays } from './overlays';

describe('overlays loaded on first use', () => {
  it('makes the sheet controller itself when the app provides none, once', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    // Null here shows that provideIonic leaves this controller out, so the instance below can only
    // come from the child injector made in the fallback.
    expect(TestBed.inject(ModalController, null)).toBeNull();
    const overlays = TestBed.inject(Overlays);
    const first = await overlays.modal.controller();
    expect(first).toBeInstanceOf(ModalController);
    // Identity matters: running the loader again would build another child injector and so another
    // controller.
    expect(await overlays.modal.controller()).toBe(first);
  });

  it('hands calls to the controller the app provides, with their options and answers', async () => {
    const toast = { present: vi.fn() };
    const toasts = { create: vi.fn(async () => toast), dismiss: vi.fn(async () => true), getTop: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
    const overlays = TestBed.inject(Overlays);
    expect(await overlays.toast.create({ message: 'Saved', duration: 4000 })).toBe(toast);
    expect(toasts.create).toHaveBeenCalledWith({ message: 'Saved', duration: 4000 });
    expect(await overlays.toast.dismiss('data', 'cancel', 'toast-1')).toBe(true);
    expect(toasts.dismiss).toHaveBeenCalledWith('data', 'cancel', 'toast-1');
  });

  it('tries the download again after it failed, and keeps the one that worked', async () => {
    const controller = { create: vi.fn(async () => 'sheet'), dismiss: vi.fn(), getTop: vi.fn() };
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(controller);
    const lazy = new LazyController<typeof controller>(load);
    await expect(lazy.create()).rejects.toThrow('offline');
    expect(await lazy.create()).toBe('sheet');
    expect(await lazy.create()).toBe('sheet');
    // Three calls, two loads: the first rejects and clears the stored promise, the second loads,
    // the third reuses it.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
