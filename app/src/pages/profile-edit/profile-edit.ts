/*
 * Edits the current user's account data and sends it through the user service. The user is read
 * once at construction and seeds the form, while the photo arrives separately from the upload box
 * and is held in a field until submit. Submitting merges both into one set of changes. A saving
 * flag keeps a second submit out, and only a successful save goes on to close the modal.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import type Parse from 'parse';
import { errorCode } from '../../records/backend';
import { ProfileChanges, UserService, accountErrorKey } from '../../records/user';
import { ownModalCloser } from '../../shared/modal-screen';
import { ScreenBase } from '../../shared/screen-base';
import { SheetHeader } from '../../shared/sheet-header/sheet-header';
import { SubmitButton } from '../../shared/submit-button/submit-button';
import { UploadBox } from '../../shared/upload-box/upload-box';

/** The changes the editor sends: values as typed, no username for social accounts, no empty e-mail. */
export function profileChanges(
  values: { name: string; username: string; email: string },
  opts: { isSocial: boolean; photo?: Parse.File },
): ProfileChanges {
  // The name is included even when it equals the stored one; nothing here compares old and new
  // values.
  const changes: ProfileChanges = { name: values.name };
  if (!opts.isSocial) changes.username = values.username;
  // An empty string is falsy, so clearing the input sends no e-mail at all rather than a blank
  // one.
  if (values.email) changes.email = values.email;
  if (opts.photo) changes.photo = opts.photo;
  return changes;
}

/** Edits the signed-in user's name, username, e-mail and photo. */
@Component({
  selector: 'page-profile-edit',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    UploadBox,
    TranslatePipe,
    SheetHeader,
    SubmitButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile-edit.html',
  styleUrl: './profile-edit.scss',
})
export class ProfileEditPage extends ScreenBase {
  private readonly userService = inject(UserService);
  protected readonly close = ownModalCloser();
  /**
   * Must stay above isSocial and the form, whose initialisers read it. Without a user the form
   * starts blank and the account counts as not social.
   */
  private readonly user = this.userService.getCurrent();

  protected readonly isSocial = this.user?.isSocial ?? false;
  /**
   * The username is required only where it is sent: a social account may have none, and demanding
   * one would block its form for good.
   */
  protected readonly form = new FormGroup({
    name: new FormControl(this.user?.name ?? '', { nonNullable: true, validators: Validators.required }),
    username: new FormControl(this.user?.username ?? '', {
      nonNullable: true,
      validators: this.isSocial ? [] : Validators.required,
    }),
    email: new FormControl(this.user?.email ?? '', { nonNullable: true }),
  });
  protected readonly isSaving = signal(false);
  /**
   * Undefined until a file is uploaded, and again if the upload box reports none; the photo is
   * then left out of the changes.
   */
  private photo?: Parse.File;

  constructor() {
    super();
    this.showContentView();
  }

  protected onFileUploaded(file: Parse.File | undefined): void {
    this.photo = file;
  }

  async onSubmit(): Promise<void> {
    if (this.isSaving()) return;
    if (this.form.invalid) return this.showToast(await this.getTrans('INVALID_FORM'));
    void this.showLoadingView({ showOverlay: false });
    // For a valid form no await lies between the check of this flag and this line, so a second
    // call cannot slip in between.
    this.isSaving.set(true);
    try {
      await this.userService.save(
        profileChanges(this.form.getRawValue(), { isSocial: this.isSocial, photo: this.photo }),
      );
      this.showContentView();
      this.isSaving.set(false);
      void this.showToast(await this.getTrans('SAVED'));
      await this.close();
    } catch (err) {
      this.showContentView();
      this.isSaving.set(false);
      // The form is not reset, so the typed values are still there for another try under the
      // translated reason.
      void this.showToast(await this.getTrans(accountErrorKey(errorCode(err), 'profile')));
    }
  }
}
