/*
 * Runs the sign-up form from typing to a created account. The controls take their validators from
 * the shared rules, and a signal fed by the form's changes makes the template ask again for each
 * field's validity. Submitting goes through the password, form and confirmation checks in turn,
 * each ending in a toast, before the trimmed fields go to the user service. Success closes the
 * screen and then announces the login on the bus; failure brings the form back with a message.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { banOutline, checkmarkCircle } from 'ionicons/icons';
import { TopicBus } from '../../app/topic-bus';
import { errorCode } from '../../records/backend';
import { UserService, accountErrorKey } from '../../records/user';
import { ownModalCloser } from '../../shared/modal-screen';
import { ScreenBase } from '../../shared/screen-base';
import { SheetHeader } from '../../shared/sheet-header/sheet-header';
import { SubmitButton } from '../../shared/submit-button/submit-button';
import { SIGN_UP_VALIDATORS, SignUpForm, signUpFields, passwordProblemKey } from './sign-up-rules';

type FieldName = keyof SignUpForm;

/** A new account; on success it closes itself and the sign-in screen beneath. */
@Component({
  selector: 'page-sign-up',
  imports: [
    ReactiveFormsModule,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    TranslatePipe,
    SheetHeader,
    SubmitButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sign-up.html',
  styleUrl: './sign-up.scss',
})
export class SignUpPage extends ScreenBase {
  private readonly userService = inject(UserService);
  private readonly bus = inject(TopicBus);
  protected readonly close = ownModalCloser();

  /**
   * nonNullable keeps each value a plain string, so getRawValue() fits SignUpForm without null
   * checks. The form must be declared before formState, whose initializer reads it.
   */
  protected readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: SIGN_UP_VALIDATORS.name }),
    username: new FormControl('', { nonNullable: true, validators: SIGN_UP_VALIDATORS.username }),
    email: new FormControl('', { nonNullable: true, validators: SIGN_UP_VALIDATORS.email }),
    password: new FormControl('', { nonNullable: true, validators: SIGN_UP_VALIDATORS.password }),
    confirmPassword: new FormControl('', { nonNullable: true, validators: SIGN_UP_VALIDATORS.confirmPassword }),
  });
  /** Re-read on every change so the check marks follow the typing. */
  private readonly formState = toSignal(this.form.valueChanges, { initialValue: this.form.getRawValue() });
  protected readonly isSaving = signal(false);

  constructor() {
    super();
    addIcons({ checkmarkCircle, banOutline });
    this.showContentView();
  }

  protected isValid(field: FieldName): boolean {
    // The value is dropped on purpose: reading the signal ties the OnPush template to form
    // changes, as control.valid is no signal and would not refresh the view by itself.
    this.formState();
    return this.form.controls[field].valid;
  }

  async onSubmit(): Promise<void> {
    // A second tap stops here. The path that goes on to save has no await before isSaving is set,
    // so two submits cannot both get through.
    if (this.isSaving()) return;
    const values = this.form.getRawValue();
    // Asked before the general check so that a short password gets its own message instead of
    // INVALID_FORM. An empty password skips this and fails as a required field below.
    const passwordKey = values.password ? passwordProblemKey(values.password, values.username) : undefined;
    if (passwordKey) return this.showToast(await this.getTrans(passwordKey));
    if (this.form.invalid) return this.showToast(await this.getTrans('INVALID_FORM'));
    // Compared as typed, before signUpFields trims, so a trailing blank in only one of the two
    // counts as a mismatch.
    if (values.password !== values.confirmPassword) {
      return this.showToast(await this.getTrans('PASSWORD_DOES_NOT_MATCH'));
    }
    void this.showLoadingView({ showOverlay: false });
    this.isSaving.set(true);
    try {
      const user = await this.userService.create(signUpFields(values));
      this.showContentView();
      this.isSaving.set(false);
      void this.showToast(await this.getTrans('LOGGED_IN_AS', { username: user.username ?? '' }));
      await this.close();
      // Sent only once the modal has closed, so listeners to the login do not run while this
      // screen is still open.
      this.bus.emit('user:login', user);
    } catch (err) {
      this.showContentView();
      this.isSaving.set(false);
      void this.showToast(await this.getTrans(accountErrorKey(errorCode(err), 'signUp')));
    }
  }
}
