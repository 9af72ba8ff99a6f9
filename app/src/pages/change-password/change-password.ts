/*
 * Changes the password from a form with the current password and the new one typed twice. A submit
 * passes three checks in turn, and the first that fails shows its toast and ends the attempt.
 * After them a fresh sign-in has to succeed before the new password is saved. The isSaving signal
 * marks the time in between, and both outcomes clear it and bring the content view back.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { PASSWORD_MIN_LENGTH } from '@pinwell/common';
import { errorCode } from '../../records/backend';
import { UserService, accountErrorKey } from '../../records/user';
import { ownModalCloser } from '../../shared/modal-screen';
import { ScreenBase } from '../../shared/screen-base';
import { SheetHeader } from '../../shared/sheet-header/sheet-header';
import { SubmitButton } from '../../shared/submit-button/submit-button';
import { passwordProblemKey } from '../../shared/password-problem';

/**
 * Shared by both new-password fields, so they cannot drift apart in what they accept.
 */
const passwordRule = [Validators.required, Validators.minLength(PASSWORD_MIN_LENGTH)];

/** Changes the password after proving the current one by signing in again. */
@Component({
  selector: 'page-change-password',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonNote,
    TranslatePipe,
    SheetHeader,
    SubmitButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './change-password.html',
  styleUrl: '../profile-edit/profile-edit.scss',
})
export class ChangePasswordPage extends ScreenBase {
  private readonly userService = inject(UserService);
  protected readonly close = ownModalCloser();

  protected readonly form = new FormGroup({
    // Passwords chosen before the rule grew longer still open the account.
    oldPassword: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: passwordRule }),
    confirmPassword: new FormControl('', { nonNullable: true, validators: passwordRule }),
  });
  protected readonly isSaving = signal(false);

  constructor() {
    super();
    this.showContentView();
  }

  async onSubmit(): Promise<void> {
    // On the path that goes on to save, no await lies between this check and isSaving.set(true),
    // so two quick submits cannot both get through.
    if (this.isSaving()) return;
    const { oldPassword, password, confirmPassword } = this.form.getRawValue();
    const username = this.userService.getCurrent()?.username;
    // Runs before the form's validity check so that the user reads the specific problem first. An
    // empty password is left out here and ends as INVALID_FORM through the required rule.
    const passwordKey = password ? passwordProblemKey(password, username) : undefined;
    if (passwordKey) return this.showToast(await this.getTrans(passwordKey));
    if (this.form.invalid) return this.showToast(await this.getTrans('INVALID_FORM'));
    if (password !== confirmPassword) return this.showToast(await this.getTrans('PASSWORD_DOES_NOT_MATCH'));
    void this.showLoadingView({ showOverlay: false });
    this.isSaving.set(true);
    try {
      // Thrown inside the try so that a missing user ends in the same catch, with a toast and the
      // form back, as a refused sign-in does.
      if (!username) throw new Error('Nobody is signed in');
      // This must come before save: a rejection here jumps to the catch, and the stored password
      // stays as it was.
      await this.userService.signIn(username, oldPassword);
      await this.userService.save({ password });
      this.isSaving.set(false);
      void this.showToast(await this.getTrans('SAVED'));
      this.showContentView();
    } catch (err) {
      this.showContentView();
      this.isSaving.set(false);
      void this.showToast(await this.getTrans(accountErrorKey(errorCode(err), 'password')));
    }
  }
}
