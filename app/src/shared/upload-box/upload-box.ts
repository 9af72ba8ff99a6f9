/*
 * Holds at most one picture in `file`, from which the tile's image is derived. A tap leads to the
 * browser's file chooser or, in the Cordova app, to a sheet offering library or camera; both ways
 * end in `upload`, which stores the data, shows the result and emits it. Removal asks first and
 * then empties the tile through `clear`. `isUploading` spans the request and blocks further taps
 * meanwhile.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  untracked,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, closeCircle } from 'ionicons/icons';
import type Parse from 'parse';
import { firstValueFrom } from 'rxjs';
import { DeviceCamera, PictureSource } from '../../platform/camera';
import { PlatformFacts } from '../../platform/platform-facts';
import { StoredFiles } from '../../records/stored-file';

/** A square tile that takes one picture, uploads it at once and hands the stored file to its host. */
@Component({
  selector: 'app-upload-box',
  imports: [IonIcon, IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './upload-box.html',
  styleUrl: './upload-box.scss',
})
export class UploadBox {
  private readonly files = inject(StoredFiles);
  private readonly camera = inject(DeviceCamera);
  private readonly facts = inject(PlatformFacts);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly chooser = viewChild<ElementRef<HTMLInputElement>>('chooser');

  readonly text = input<string | undefined>(undefined);
  /** A picture already stored, shown until replaced or removed (an edit of a listing). */
  readonly initial = input<Parse.File | undefined>(undefined);
  /** The stored file after each upload; nothing after a confirmed removal. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the hosts bind this name
  readonly onFileUploaded = output<Parse.File | undefined>();

  protected readonly file = signal<Parse.File | undefined>(undefined);
  protected readonly isUploading = signal(false);
  protected readonly imageUrl = computed(() => this.file()?.url() ?? undefined);
  /**
   * Quotes and backslashes are escaped so that the URL cannot end the CSS string early: `a"b.jpg`
   * becomes `url("a\"b.jpg")`. Null, with no picture, removes the style.
   */
  protected readonly background = computed(() => {
    const url = this.imageUrl();
    return url ? `url("${url.replace(/["\\]/g, '\\$&')}")` : null;
  });

  constructor() {
    addIcons({ cameraOutline, closeCircle });
    // Runs again whenever the host passes another `initial`, which then replaces the shown
    // picture. An undefined one is ignored, so it does not empty the tile. Nothing is emitted
    // here, since the host already has this file.
    effect(() => {
      const initial = this.initial();
      if (initial) untracked(() => this.file.set(initial));
    });
  }

  protected async onTap(): Promise<void> {
    if (this.isUploading()) return;
    // In a browser the hidden work is done by the file input; its choice arrives later as an
    // event, so there is nothing to await.
    if (!this.facts.isCordova) {
      this.chooser()?.nativeElement.click();
      return;
    }
    const t = await this.texts(['CHOOSE_AN_OPTION', 'PHOTO_LIBRARY', 'CAMERA', 'CANCEL']);
    // The handlers start `takePicture` with `void` and return nothing, so the sheet closes at once
    // instead of waiting for the picture and its upload.
    const sheet = await this.actionSheets.create({
      header: t['CHOOSE_AN_OPTION'],
      buttons: [
        { text: t['PHOTO_LIBRARY'], handler: () => void this.takePicture('photos') },
        { text: t['CAMERA'], handler: () => void this.takePicture('camera') },
        { text: t['CANCEL'], role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * Ends without an upload both when the camera call fails and when it gives no data, so the tile
   * and the host stay as they were. The two cases differ only in the logged text.
   */
  async takePicture(source: PictureSource): Promise<void> {
    let data: string | undefined;
    try {
      data = await this.camera.getPicture(source, { quality: 70, width: 1000 });
    } catch (err) {
      console.warn('No picture taken:', errorText(err));
      return;
    }
    if (!data) {
      console.warn('No picture taken: cancelled');
      return;
    }
    await this.upload(data);
  }

  protected onFileChosen(event: Event): void {
    const input = event.target as HTMLInputElement;
    // Read before the reset below, which also empties `files`. It is undefined when no file was
    // chosen, and then nothing is uploaded.
    const chosen = input.files?.[0];
    // Cleared so choosing the same file again still reports a change.
    input.value = '';
    if (chosen) void this.upload(chosen);
  }

  /** A failed upload keeps what the tile showed before and tells nobody but the log. */
  async upload(data: string | Blob): Promise<void> {
    // Failures of the request are caught below, so the promise resolves either way and callers may
    // start an upload with `void`.
    this.isUploading.set(true);
    try {
      const saved = await this.files.saveImage(data);
      this.file.set(saved);
      // Set before the emit, so a host that reacts at once finds the tile already showing the new
      // file and no longer busy.
      this.isUploading.set(false);
      this.onFileUploaded.emit(saved);
    } catch (err) {
      this.isUploading.set(false);
      console.warn('Upload failed:', errorText(err));
    }
  }

  protected async onRemove(event: Event): Promise<void> {
    // Keeps the click from bubbling to a surrounding element, whose own tap handler would
    // otherwise run as well.
    event.stopPropagation();
    const t = await this.texts(['CONFIRM_DELETE_IMAGE', 'CANCEL', 'OK']);
    // Only OK has a handler; cancelling or closing the alert another way changes nothing and emits
    // nothing.
    const alert = await this.alerts.create({
      message: t['CONFIRM_DELETE_IMAGE'],
      buttons: [
        { text: t['CANCEL'], role: 'cancel' },
        { text: t['OK'], role: 'confirm', handler: () => this.clear() },
      ],
    });
    await alert.present();
  }

  /**
   * The undefined event tells the host to forget the file. The stored file itself is not deleted
   * here.
   */
  private clear(): void {
    this.file.set(undefined);
    this.isUploading.set(false);
    this.onFileUploaded.emit(undefined);
  }

  /**
   * Gives an object keyed by the text keys, which is why callers read `t['OK']`. Only the first
   * result is taken, so an open sheet or alert does not follow a later language change.
   */
  private texts(keys: string[]): Promise<Record<string, string>> {
    return firstValueFrom(this.translate.get(keys)) as Promise<Record<string, string>>;
  }
}

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is logged in its string form.
 */
function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
