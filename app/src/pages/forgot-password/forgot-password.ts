/*
 * Takes one e-mail address and asks the user service to start password recovery for it. A submit
 * goes through only when no request is under way and the address is valid. Success and failure
 * both bring back the content view and clear `isSending` before the user is told the outcome.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { UserService } from '../../records/user';
import { ownModalCloser } from '../../shared/modal-screen';
import { ScreenBase } from '../../shared/screen-base';
import { SheetHeader } from '../../shared/sheet-header/sheet-header';
import { SubmitButton } from '../../shared/submit-button/submit-button';

/** A valid e-mail address as the HTML standard defines it for `<input type="email">`. */
export const HTML_EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** Asks for password-reset instructions by e-mail. */
@Component({
  selector: 'page-forgot-password',
  imports: [ReactiveFormsModule, IonContent, IonList, IonItem, IonInput, TranslatePipe, SheetHeader, SubmitButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './forgot-password.html',
  styleUrl: '../sign-up/sign-up.scss',
})
export class ForgotPasswordPage extends ScreenBase {
  private readonly userService = inject(UserService);
  protected readonly close = ownModalCloser();

  /**
   * `Validators.pattern` accepts an empty string, so `required` is what stops a blank field. The
   * pattern needs no dot in the domain: `a@b` passes.
   */
  protected readonly email = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(HTML_EMAIL)],
  });
  protected readonly isSending = signal(false);

  constructor() {
    super();
    this.showContentView();
  }

  async onSubmit(): Promise<void> {
    if (this.isSending()) return;
    if (this.email.invalid) return this.showToast(await this.getTrans('INVALID_FORM'));
    void this.showLoadingView({ showOverlay: false });
    // Nothing is awaited between the guard above and this line for a valid address, so a second
    // submit cannot slip in between.
    this.isSending.set(true);
    try {
      await this.userService.recoverPassword(this.email.value);
      this.showContentView();
      // Cleared before the alert is awaited, so the form does not stay locked while the message is
      // prepared and shown.
      this.isSending.set(false);
      await this.showAlert(await this.getTrans('FORGOT_PASSWORD_SUCCESS'));
    } catch {
      this.showContentView();
      this.isSending.set(false);
      void this.showToast(await this.getTrans('ERROR_NETWORK'));
    }
  }
}
