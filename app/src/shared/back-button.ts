import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';
import { iconMask } from './icon-mask';

const ICONS = { md: iconMask(arrowBackSharp), ios: iconMask(chevronBack) };

/**
 * The back button of a plain screen header: back down this tab's stack when there is a screen under this one,
 * else to `defaultHref` with the backward transition. It goes where Ionic's back button goes, without the
 * components that one draws, for the headers of the screens a visit often starts on.
 */
@Component({
  selector: 'app-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="header-button back-button"
      [class.with-text]="showText()"
      [attr.aria-label]="label() || null"
      (click)="goBack()"
    >
      <span
        class="icon-shape back-icon"
        aria-hidden="true"
        [style.--back-md]="icons.md"
        [style.--back-ios]="icons.ios"
      ></span>
      @if (showText()) {
        <span class="back-text" aria-hidden="true">{{ label() }}</span>
      }
    </button>
  `,
  styles: `
    :host {
      display: contents;
    }
    .back-icon {
      --icon: var(--back-md);
      font-size: 24px;
    }
    :host-context([dir='rtl']) .back-icon {
      transform: scaleX(-1);
    }
    :host-context(.ios) .back-button {
      width: 24px;
      min-width: 24px;
      padding: 0;
    }
    :host-context(.ios) .back-button.with-text {
      width: auto;
    }
    /* iOS writes the word beside its arrow; md shows the arrow alone. */
    .back-text {
      display: none;
      font-size: 17px;
    }
    :host-context(.ios) .back-text {
      display: inline;
      padding-inline-start: 1px;
    }
    :host-context(.ios) .back-icon {
      --icon: var(--back-ios);
      font-size: 27px;
      margin-inline-start: -4px;
    }
  `,
})
export class BackButton {
  /** Where it leads when nothing is under this screen (a screen opened by its address). */
  readonly defaultHref = input<string | undefined>(undefined);
  /** Its name for screen readers. */
  readonly label = input('');
  /** Its name is also written beside the arrow on iOS, as that platform's back buttons do. */
  readonly showText = input(false);

  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly navCtrl = inject(NavController);
  protected readonly icons = ICONS;

  protected goBack(): void {
    if (this.outlet?.canGoBack()) {
      this.navCtrl.setDirection('back');
      void this.outlet.pop();
      return;
    }
    const href = this.defaultHref();
    if (href != null) void this.navCtrl.navigateBack(href);
  }
}
