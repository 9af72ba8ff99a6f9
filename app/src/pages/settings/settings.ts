/*
 * Lets the user change push notifications, distance unit and language, and open the walkthrough.
 * Shown values are computed from the shared preferences, while each change takes its own path:
 * push goes to the push switch, the unit is written here to device, memory and account, and the
 * language is announced on the bus. Handlers for unit and language ignore unknown values and the
 * value already in force.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { Lang, Unit, isLang, isUnit } from '../../app/current-preferences';
import { AccountPreferences } from '../../app/account-preferences';
import { PreferenceStore } from '../../app/preference-store';
import { PushInstallation } from '../../app/push-installation';
import { PushSwitch } from '../../app/push-switch';
import { RootUi } from '../../app/root-ui';
import { TopicBus } from '../../app/topic-bus';
import { PlatformFacts } from '../../platform/platform-facts';
import { ownModalCloser } from '../../shared/modal-screen';
import { ScreenBase } from '../../shared/screen-base';
import { SheetHeader } from '../../shared/sheet-header/sheet-header';

/**
 * Push (native app only), unit, language and the walkthrough, for guests too: the values live on the device and,
 * once someone is signed in, on their account as well.
 */
@Component({
  selector: 'page-settings',
  imports: [
    SheetHeader,
    IonButton,
    IonContent,
    IonListHeader,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonToggle,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
})
export class SettingsPage extends ScreenBase {
  private readonly prefs = inject(PreferenceStore);
  private readonly account = inject(AccountPreferences);
  private readonly bus = inject(TopicBus);
  private readonly rootUi = inject(RootUi);
  private readonly pushSwitch = inject(PushSwitch);
  private readonly pushInstallation = inject(PushInstallation);
  /** Browsers get no push, so the web app has no push row. */
  protected readonly showPush = inject(PlatformFacts).isCordova;

  /**
   * The key is the translation key of the label; the value is what is stored and compared.
   */
  protected readonly units: { value: Unit; key: string }[] = [
    { value: 'mi', key: 'UNIT_MI' },
    { value: 'km', key: 'UNIT_KM' },
  ];
  protected readonly langs: { value: Lang; key: string }[] = [
    { value: 'en', key: 'ENGLISH' },
    { value: 'es', key: 'SPANISH' },
    { value: 'ar', key: 'ARABIC' },
  ];
  protected readonly unit = computed(() => this.preference.unit);
  protected readonly lang = computed(() => this.preference.lang);
  /**
   * An undefined setting, meaning no choice stored yet, shows the switch as off.
   */
  protected readonly isPushEnabled = computed(() => this.preference.isPushEnabled === true);
  /** The phone refuses the app's notifications: the switch alone cannot bring them back. */
  protected readonly isPushDenied = computed(() => this.pushInstallation.permission() === 'denied');

  constructor() {
    super();
    // There is nothing to load first, so the content is shown straight away.
    this.showContentView();
  }

  protected readonly close = ownModalCloser();

  onChangeIsPushEnabled(value: boolean): Promise<void> {
    return this.pushSwitch.change(value);
  }

  onChangeUnit(value: unknown): void {
    // The radio group's value arrives untyped, so it is checked before use. With "mi" in force,
    // choosing "km" goes on to all three writes; a repeated "km" ends here and saves nothing.
    if (!isUnit(value) || value === this.preference.unit) return;
    // Not awaited: if the device cannot store the unit, the error is logged and the choice still
    // applies to the running app and is still passed to the account.
    this.prefs.setUnit(value).catch((err) => console.error('Could not store the unit', err));
    this.preference.unit = value;
    // The object names just the unit, so this call carries no other setting.
    void this.account.save({ unit: value });
  }

  onChangeLang(value: unknown): void {
    if (!isLang(value) || value === this.preference.lang) return;
    // Nothing is stored or switched in this method, and the preference keeps its old value until a
    // listener to this topic changes it.
    this.bus.emit('lang:change', value);
  }

  async presentWalkthroughModal(): Promise<void> {
    try {
      // Awaited inside the try, so a rejected opening is logged here and does not become an
      // unhandled rejection in the template's handler.
      await this.rootUi.presentWalkthroughModal();
    } catch (err) {
      console.error('Could not open the walkthrough', err);
    }
  }
}
