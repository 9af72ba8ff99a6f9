/*
 * Tests `UploadBox` with storage, camera, platform and alerts replaced by stubs, so no file leaves
 * the test and no native dialog opens. `setUp` builds the component and collects what it emits in
 * `emitted` and what it asks in `alerts`. The tests start uploads through `upload` or
 * `takePicture`, then check three things that must agree: what was sent to `saveImage`, what the
 * host was told, and what the tile shows.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import Parse from 'parse';
import en from '../../assets/i18n/en.json';
import { DeviceCamera } from '../../platform/camera';
import { PlatformFacts } from '../../platform/platform-facts';
import { StoredFiles, UPLOAD_FILE_NAME } from '../../records/stored-file';
import { UploadBox } from './upload-box';
import { englishTexts } from '../../testing/english-texts';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/**
 * `saveImage` and `getPicture` have no result of their own, so each test must give them one before
 * the code path that needs it.
 */
function setUp(opts: { isCordova?: boolean } = {}) {
  const saveImage = vi.fn<(data: string | Blob) => Promise<Parse.File>>();
  const getPicture = vi.fn<() => Promise<string | undefined>>();
  const alerts: { message?: string; buttons: AlertButton[] }[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      englishTexts(),
      { provide: StoredFiles, useValue: { saveImage } },
      { provide: DeviceCamera, useValue: { getPicture } },
      { provide: PlatformFacts, useValue: { isCordova: !!opts.isCordova } },
      {
        provide: AlertController,
        useValue: {
          // Keeps the options instead of showing an alert. No button is ever pressed by itself: a
          // test answers by calling a button's `handler`.
          create: async (o: { message?: string; buttons: AlertButton[] }) => {
            alerts.push(o);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(UploadBox);
  fixture.componentRef.setInput('text', 'Featured image');
  const emitted: (Parse.File | undefined)[] = [];
  // Subscribed before the first render, so nothing emitted from then on is missed. A removal shows
  // up as an undefined entry.
  fixture.componentInstance.onFileUploaded.subscribe((f) => emitted.push(f));
  fixture.detectChanges();
  // Renders before it returns, so queries see the current signals. Call it again after each change
  // instead of keeping an element, which the template may have replaced.
  const html = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  return { box: fixture.componentInstance, saveImage, getPicture, alerts, emitted, html };
}

/**
 * The file is never saved, so it has no URL of its own and `url` is mocked to give the tile
 * something to show.
 */
const stored = (url: string) => {
  const file = new Parse.File(UPLOAD_FILE_NAME, { base64: 'AAAA' });
  vi.spyOn(file, 'url').mockReturnValue(url);
  return file;
};

describe('app-upload-box', () => {
  it('shows the caption while empty, then the uploaded picture, and emits the stored file once', async () => {
    const { box, saveImage, emitted, html } = setUp();
    expect(html().querySelector('.caption')?.textContent).toContain('Featured image');
    const file = stored('https://files.test/a.jpg');
    saveImage.mockResolvedValue(file);
    const chosen = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    await box.upload(chosen);
    // The chosen Blob is passed on as it is; data URLs from the camera take the same path as
    // strings.
    expect(saveImage).toHaveBeenCalledWith(chosen);
    expect(emitted).toEqual([file]);
    const tile = html().querySelector<HTMLElement>('.tile')!;
    expect(tile.style.backgroundImage).toContain('https://files.test/a.jpg');
    expect(html().querySelector('.caption')).toBeNull();
    expect(html().querySelector('.remove')).not.toBeNull();
  });

  it('keeps the earlier picture and emits nothing when an upload fails', async () => {
    const { box, saveImage, emitted, html } = setUp();
    // Keeps the expected warning out of the test output and lets the last line check its text.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    saveImage.mockResolvedValueOnce(stored('https://files.test/first.jpg'));
    await box.upload('data:image/jpeg;base64,AAAA');
    // The second upload fails after a good first one, so there is an earlier picture that must
    // survive.
    saveImage.mockRejectedValueOnce(new Parse.Error(130, 'refused'));
    await box.upload('data:image/jpeg;base64,BBBB');
    expect(emitted).toHaveLength(1);
    expect(html().querySelector<HTMLElement>('.tile')!.style.backgroundImage).toContain('first.jpg');
    expect(html().querySelector('ion-spinner')).toBeNull();
    expect(warn).toHaveBeenCalledWith('Upload failed:', 'refused');
  });

  it('removes only after OK, emitting nothing on cancel and one empty event on OK', async () => {
    const { box, saveImage, emitted, alerts, html } = setUp();
    saveImage.mockResolvedValue(stored('https://files.test/a.jpg'));
    await box.upload('AAAA');
    // Looks the button up on each click, with a fresh render first.
    const remove = () => html().querySelector<HTMLButtonElement>('.remove')!.click();
    remove();
    // The component awaits its translated texts before it creates the alert, so the alert is not
    // there right after the click.
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].message).toBe(en.CONFIRM_DELETE_IMAGE);
    expect(alerts[0].buttons.map((b) => b.role)).toEqual(['cancel', 'confirm']);
    // The first question is left unanswered and no handler runs, so the count stays at the one
    // file from the upload.
    expect(emitted).toHaveLength(1);
    remove();
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
    // Index 1 is the OK button, as the role check above shows.
    alerts[1].buttons[1].handler!();
    expect(emitted).toEqual([expect.any(Parse.File), undefined]);
    expect(html().querySelector('.remove')).toBeNull();
    expect(html().querySelector('.caption')).not.toBeNull();
  });

  it('in the native app uploads the camera picture and ignores a cancelled one', async () => {
    const { box, saveImage, getPicture, emitted } = setUp({ isCordova: true });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Undefined is how the camera stub reports that the user backed out.
    getPicture.mockResolvedValueOnce(undefined);
    await box.takePicture('camera');
    expect(saveImage).not.toHaveBeenCalled();
    getPicture.mockResolvedValueOnce('data:image/jpeg;base64,CCCC');
    saveImage.mockResolvedValue(stored('https://files.test/c.jpg'));
    await box.takePicture('photos');
    // Checks the last call, because the cancelled 'camera' attempt was also recorded.
    expect(getPicture).toHaveBeenLastCalledWith('photos', { quality: 70, width: 1000 });
    expect(saveImage).toHaveBeenCalledWith('data:image/jpeg;base64,CCCC');
    expect(emitted).toHaveLength(1);
  });
});
