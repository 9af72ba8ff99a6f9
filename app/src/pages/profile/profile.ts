/*
 * Draws the root of the profile tab from two signals, the current user and whether reviews are
 * enabled, and computes the list of entries from both. The user service is the source of the user,
 * read again at construction, on login, on each entry and after a modal opened here is dismissed.
 * Entries either navigate relative to this page or open a modal, and those that need an account
 * pass the sign-in gate first. Logging out only emits a topic; the shown user is cleared when the
 * logged-out topic arrives.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  chevronBack,
  chevronForward,
  heartOutline,
  helpBuoyOutline,
  lockClosedOutline,
  logOutOutline,
  pencilOutline,
  pinOutline,
  settingsOutline,
  starOutline,
} from 'ionicons/icons';
import { TopicBus } from '../../app/topic-bus';
import { AppConfigService } from '../../records/app-config-service';
import { User, UserService } from '../../records/user';
import { ComponentLoader, ModalLauncher } from '../../shared/modal-launcher';
import { ScreenBase } from '../../shared/screen-base';
import { SignInGate } from '../../shared/sign-in-gate';
import { SIGN_IN_PAGE } from '../../shared/sign-in-page';
import { SrcFallback } from '../../shared/src-fallback';
import { MODAL_SCREENS } from '../../app/tabs/modal-screens';

export const DEFAULT_AVATAR = './assets/img/avatar.png';

/** The profile tab's root: who is signed in, the personal entries, help and log-out. */
@Component({
  selector: 'page-profile',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    SrcFallback,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile.html',
  styleUrl: './profile.scss',
})
export class ProfilePage extends ScreenBase {
  private readonly appConfig = inject(AppConfigService);
  private readonly userService = inject(UserService);
  private readonly bus = inject(TopicBus);
  private readonly launcher = inject(ModalLauncher);
  private readonly gate = inject(SignInGate);
  private readonly signInPage = inject(SIGN_IN_PAGE);
  private readonly content = viewChild(IonContent);

  /** The same record can change in place (profile edit), so every set counts as a change. */
  protected readonly user = signal<User | null>(null, { equal: () => false });
  /**
   * Starts off, so the reviews entry appears once the configuration allows it rather than showing
   * first and vanishing later.
   */
  protected readonly isReviewsEnabled = signal(false);
  protected readonly defaultAvatar = DEFAULT_AVATAR;
  /** The entries of the list, in order; reviews only while the directory has them, log-out only when signed in. */
  protected readonly entries = computed(() => {
    // The order of the pushes is the order of the list. A guest without reviews gets six entries,
    // and a signed-in user with reviews gets eight.
    const entries: { label: string; icon: string; open: () => unknown }[] = [
      { label: 'MY_PLACES', icon: 'pin-outline', open: () => this.goTo('places') },
      { label: 'LIKES', icon: 'heart-outline', open: () => this.goTo('likes') },
    ];
    // Pushed at this point so that reviews come third, right after the likes.
    if (this.isReviewsEnabled())
      entries.push({ label: 'REVIEWS', icon: 'star-outline', open: () => this.goTo('reviews') });
    entries.push(
      { label: 'CHANGE_PASSWORD', icon: 'lock-closed-outline', open: () => this.openModal('password') },
      { label: 'EDIT_PROFILE', icon: 'pencil-outline', open: () => this.openModal('edit') },
      { label: 'SETTINGS', icon: 'settings-outline', open: () => this.openModal('settings') },
      { label: 'HELP', icon: 'help-buoy-outline', open: () => this.goToHelp() },
    );
    // Reading the user here ties the list to that signal, so it is rebuilt on login, on log-out
    // and whenever the same record is set again.
    if (this.user()) entries.push({ label: 'LOGOUT', icon: 'log-out-outline', open: () => this.logout() });
    return entries;
  });

  constructor() {
    super();
    // The entries refer to icons by their dashed names, so a new entry needs its icon registered
    // here too, as pinOutline is for "pin-outline".
    addIcons({
      chevronBack,
      chevronForward,
      heartOutline,
      pinOutline,
      starOutline,
      lockClosedOutline,
      pencilOutline,
      settingsOutline,
      helpBuoyOutline,
      logOutOutline,
    });
    // Set before the first rendering, so a user who is already signed in is not shown as a guest
    // at first.
    this.user.set(this.userService.getCurrent());
    this.bus.on('user:login', () => this.user.set(this.userService.getCurrent()));
    this.bus.on('user:loggedOut', () => this.user.set(null));
    void this.loadConfig();
  }

  private async loadConfig(): Promise<void> {
    try {
      const reviews = (await this.appConfig.load())?.reviews;
      // Only an explicit disabled flag of true turns reviews off within an existing section: {}
      // enables them, { disabled: true } does not. With no configuration or no reviews section
      // they stay off.
      this.isReviewsEnabled.set(!!reviews && reviews.disabled !== true);
    } catch {
      // A failed load hides the reviews entry and leaves the rest of the page working.
      this.isReviewsEnabled.set(false);
    }
  }

  ionViewWillEnter(): void {
    this.startFromTheTop(this.content());
  }

  async ionViewDidEnter(): Promise<void> {
    // Picks up changes to the user made while another screen was in front.
    this.user.set(this.userService.getCurrent());
    const title = await this.getTrans('PROFILE');
    this.setPageTitle(title);
    void this.setMetaTags({ title });
  }

  protected photoUrl(user: User | null): string {
    // An empty photo address falls back to the default picture as well, which ?? would not do.
    return user?.photoUrl || DEFAULT_AVATAR;
  }

  protected async goTo(name: string): Promise<void> {
    // The gate is handed a callback that repeats this very call with the same name. When it
    // refuses, no navigation happens here.
    if (!this.gate.requireUser(() => this.goTo(name))) return;
    await this.navigateToRelative('./' + name);
  }

  /**
   * Does not pass the gate, so guests can reach the help too.
   */
  protected goToHelp(): Promise<boolean> {
    return this.navigateToRelative('./help');
  }

  protected openSignIn(): Promise<void> {
    return this.present(this.signInPage);
  }

  protected async openModal(which: 'edit' | 'password' | 'settings'): Promise<void> {
    // A guest's settings live on the device; the account screens need an account.
    if (which !== 'settings' && !this.gate.requireUser(() => this.openModal(which))) return;
    // The record type demands a loader for every value of the parameter, so a new kind of modal
    // does not compile until it is added here.
    const loaders: Record<typeof which, ComponentLoader> = {
      edit: MODAL_SCREENS.profileEdit,
      password: MODAL_SCREENS.changePassword,
      settings: MODAL_SCREENS.settings,
    };
    return this.present(loaders[which]);
  }

  private async present(loader: ComponentLoader): Promise<void> {
    try {
      // Waits for the modal to open, not to close; the dismissal is handled separately, so callers
      // are not held up while the sheet is showing.
      const modal = await this.launcher.open(loader);
      // The editor changes the shown record in place; draw it again once the sheet is gone.
      void modal.onDidDismiss().then(() => this.user.set(this.userService.getCurrent()));
    } catch (err) {
      // The failure ends here, so callers such as the list entries need no handling of their own.
      console.error('Could not open the screen', err);
    }
  }

  protected logout(): void {
    // The user signal is not touched here; it changes only when the logged-out topic comes back.
    this.bus.emit('user:logout');
  }
}
