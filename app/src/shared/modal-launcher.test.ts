import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController, ModalController } from '@ionic/angular';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { Session } from '../records/session';
import { ModalLauncher } from './modal-launcher';
import { SIGN_IN_PAGE, SignInGate } from './sign-in-gate';

@Component({ selector: 'test-sheet', template: '' })
class Sheet {}

function setUp(opts: { failCreate?: boolean; user?: object | null } = {}) {
  const log: string[] = [];
  const loader = {
    present: vi.fn(async () => void log.push('loader:on')),
    dismiss: vi.fn(async () => void log.push('loader:off')),
  };
  const modal = { present: vi.fn(async () => void log.push('modal:on')) };
  const loaders = { create: vi.fn(async (o: { message: string }) => (log.push(`loader:${o.message}`), loader)) };
  const modals = {
    create: vi.fn(async () => {
      if (opts.failCreate) throw new Error('no sheet');
      return modal;
    }),
  };
  const signIn = vi.fn(async () => Sheet);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({
        lang: 'en',
        loader: {
          provide: TranslateLoader,
          useValue: { getTranslation: () => of({ LOADING: 'Loading. Please wait...' }) },
        },
      }),
      { provide: LoadingController, useValue: loaders },
      { provide: ModalController, useValue: modals },
      { provide: Session, useValue: { current: () => opts.user ?? null } },
      { provide: SIGN_IN_PAGE, useValue: signIn },
    ],
  });
  return { log, modals, signIn };
}

describe('ModalLauncher', () => {
  it('shows the loader while the sheet is made and closes it once the sheet is up', async () => {
    const { log, modals } = setUp();
    await TestBed.inject(ModalLauncher).open(async () => Sheet, { componentProps: { a: 1 } });
    expect(log).toEqual(['loader:Loading. Please wait...', 'loader:on', 'modal:on', 'loader:off']);
    expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ component: Sheet, componentProps: { a: 1 } }));
  });

  it('closes the loader when the sheet cannot be made', async () => {
    const { log } = setUp({ failCreate: true });
    await expect(TestBed.inject(ModalLauncher).open(Sheet)).rejects.toThrow('no sheet');
    expect(log.at(-1)).toBe('loader:off');
  });
});

describe('SignInGate', () => {
  it('gives the signed-in user without opening anything', () => {
    const user = { id: 'u1' };
    const { signIn } = setUp({ user });
    expect(TestBed.inject(SignInGate).requireUser()).toBe(user);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('opens the sign-in sheet and gives none when signed out', async () => {
    const { signIn, modals } = setUp();
    expect(TestBed.inject(SignInGate).requireUser()).toBeNull();
    await new Promise((r) => setTimeout(r, 0));
    expect(signIn).toHaveBeenCalled();
    expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ component: Sheet }));
  });
});
