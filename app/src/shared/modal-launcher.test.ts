/*
 * Runs ModalLauncher and SignInGate against hand-made loader and sheet controllers, so that a test
 * decides when the loader has faded and when the sheet closes. setUp builds the stubs and
 * registers them, and has to run before the first inject, which fixes the providers. The order of
 * steps is read from a log the stubs write to, while the screen reader tests look at real elements
 * in the document. Waits of zero milliseconds let pending promise steps run before the next move.
 */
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

function setUp(opts: { failCreate?: boolean; slowLoader?: boolean; user?: object | null } = {}) {
  const log: string[] = [];
  // A Promise runs its callback at once, so this already holds the real resolver when setUp
  // returns it.
  let fadeOut = () => {};
  const loaderFaded = new Promise<void>((resolve) => (fadeOut = resolve));
  const loader = {
    present: vi.fn(async () => void log.push('loader:on')),
    dismiss: vi.fn(async () => {
      log.push('loader:off');
      // The log entry comes before the wait: 'loader:off' tells that the dismissal was asked for,
      // not that the fade is over.
      if (opts.slowLoader) await loaderFaded;
    }),
  };
  // As Ionic's sheet: a dismissal promise only hears of a close that comes after it was asked for.
  type Closing = { role: string; data?: unknown };
  // Resolvers of the promises asked for so far. onWillDismiss and onDidDismiss share the list, so
  // one close answers both.
  let waiting: ((closing: Closing) => void)[] = [];
  const nextClose = () => new Promise<Closing>((resolve) => waiting.push(resolve));
  const closeSheet = (closing: Closing = { role: 'backdrop' }) => {
    // The list is emptied before it is run, so a promise asked for later waits for the next close.
    // A close that nobody waits for is lost.
    const heard = waiting;
    waiting = [];
    heard.forEach((resolve) => resolve(closing));
  };
  const modal = {
    present: vi.fn(async () => void log.push('modal:on')),
    onWillDismiss: vi.fn(nextClose),
    onDidDismiss: vi.fn(nextClose),
  };
  // The comma expression logs the message, then gives the loader.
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
  return { log, modals, signIn, fadeOut, closeSheet };
}

describe('ModalLauncher', () => {
  it('shows the loader while the sheet is made and closes it once the sheet is up', async () => {
    const { log, modals } = setUp();
    // Passes a function that loads the component, which open has to await; the tests below pass
    // the class itself.
    await TestBed.inject(ModalLauncher).open(async () => Sheet, { componentProps: { a: 1 } });
    // The whole log is compared, so a loader closed before the sheet is up fails, and so does an
    // extra step.
    expect(log).toEqual(['loader:Loading. Please wait...', 'loader:on', 'modal:on', 'loader:off']);
    expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ component: Sheet, componentProps: { a: 1 } }));
  });

  it('gives the answer of a sheet closed while its loader still fades to the screen that asks for it after', async () => {
    const { fadeOut, closeSheet } = setUp({ slowLoader: true });
    const opened = TestBed.inject(ModalLauncher).open(Sheet);
    // Lets open run until it hangs on the loader's dismissal. By then the sheet is up and the
    // launcher has asked for its closing promises; an earlier close would find nobody waiting.
    await new Promise((r) => setTimeout(r, 0));
    closeSheet({ role: 'confirm', data: 'saved' });
    fadeOut();
    const modal = await opened;
    // Asked for after the close, the stub's own promises would never settle here, so the answers
    // can only come from the ones the launcher kept.
    expect(await modal.onWillDismiss()).toEqual({ role: 'confirm', data: 'saved' });
    expect(await modal.onDidDismiss()).toEqual({ role: 'confirm', data: 'saved' });
  });

  it('closes the loader when the sheet cannot be made', async () => {
    const { log } = setUp({ failCreate: true });
    await expect(TestBed.inject(ModalLauncher).open(Sheet)).rejects.toThrow('no sheet');
    // The loader is dismissed in a finally block, so it goes on a failure too, and the error still
    // reaches the caller.
    expect(log.at(-1)).toBe('loader:off');
  });

  describe('gives the app back to screen readers once the sheet and its loader are gone', () => {
    const tick = () => new Promise((r) => setTimeout(r, 0));
    let views: HTMLElement;
    beforeEach(() => {
      // The hidden state of an app behind an overlay is written by hand, because the stubbed
      // controllers do not touch the page.
      document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true" inert></ion-router-outlet></ion-app>';
      document.body.classList.add('backdrop-no-scroll');
      views = document.querySelector('ion-router-outlet')!;
    });
    afterEach(() => {
      document.body.innerHTML = '';
      document.body.classList.remove('backdrop-no-scroll');
    });

    it('waits for the fading loader when the sheet closes first', async () => {
      const { fadeOut, closeSheet } = setUp({ slowLoader: true });
      const opened = TestBed.inject(ModalLauncher).open(Sheet);
      await tick();
      closeSheet();
      await tick();
      // The sheet has closed but the loader has not, and the app is shown again only after both.
      expect(views.getAttribute('aria-hidden')).toBe('true');
      fadeOut();
      await opened;
      await tick();
      expect(views.hasAttribute('aria-hidden')).toBe(false);
      expect(views.hasAttribute('inert')).toBe(false);
      expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);
    });

    // An overlay holds the app when its index is above 0 and it lacks the 'overlay-hidden' class:
    // index 2 and not gone keeps the app hidden, index 2 but gone, or index 0, does not. The
    // launcher's own sheet is a stub outside the document, so only this other element can count.
    it.each([
      { other: 'another sheet on screen', tag: 'ion-modal', index: 2, gone: false, hidden: true },
      { other: 'an alert on screen', tag: 'ion-alert', index: 2, gone: false, hidden: true },
      { other: 'a sheet that has gone', tag: 'ion-modal', index: 2, gone: true, hidden: false },
      { other: 'a sheet made but never shown', tag: 'ion-modal', index: 0, gone: false, hidden: false },
    ])('with $other the app stays hidden: $hidden', async ({ tag, index, gone, hidden }) => {
      const other = document.body.appendChild(document.createElement(tag)) as HTMLElement & { overlayIndex: number };
      await tick();
      // Ionic's own elements render their hidden state on connect; set the state under test afterwards.
      other.overlayIndex = index;
      other.classList.toggle('overlay-hidden', gone);
      const { closeSheet } = setUp();
      await TestBed.inject(ModalLauncher).open(Sheet);
      closeSheet();
      await tick();
      expect(views.hasAttribute('aria-hidden')).toBe(hidden);
    });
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
    // requireUser answers null at once, without waiting for the sheet, which is loaded and made in
    // later promise steps.
    await new Promise((r) => setTimeout(r, 0));
    expect(signIn).toHaveBeenCalled();
    expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ component: Sheet }));
  });
});
