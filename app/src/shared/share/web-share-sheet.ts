/*
 * Shows the share targets in a panel that slides up from the bottom, and hands the chosen one to
 * `Sharer` with the current address. Two signals split the work: `open` decides whether the panel
 * is in the page at all, `shown` only drives the transitions. Opening therefore renders first and
 * slides a frame later, while closing slides first and clears `open` when the timer ends.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  model,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { copyOutline, logoFacebook, logoTwitter, logoWhatsapp } from 'ionicons/icons';
import { Sharer } from './sharer';
import { SHEET_TARGETS, ShareService, ShareTarget } from './share-targets';

/**
 * Typed over `ShareTarget`, so a target added there does not compile until it has an icon here.
 * The names must match the icons registered in the constructor.
 */
const ICONS: Record<ShareTarget, string> = {
  facebook: 'logo-facebook',
  twitter: 'logo-twitter',
  whatsapp: 'logo-whatsapp',
  copy: 'copy-outline',
};

/** Brand names are not translated. */
const NAMES: Record<ShareService, string> = {
  facebook: 'Facebook',
  twitter: 'Twitter',
  whatsapp: 'WhatsApp',
};

/** Closing takes this long, so the panel can slide away before it leaves the page. */
export const SHEET_CLOSE_MS = 200;

/**
 * The web share sheet: four icon buttons on a panel over a dimmed backdrop. A share, the backdrop or
 * Escape closes it; `open` goes back to false once it has slid away.
 */
@Component({
  selector: 'app-web-share-sheet',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (open()) {
      <div class="backdrop" [class.shown]="shown()" (click)="close()" aria-hidden="true"></div>
      <div
        #panel
        class="panel"
        [class.shown]="shown()"
        role="dialog"
        aria-modal="true"
        [attr.aria-label]="label()"
        tabindex="-1"
        (keydown.escape)="close()"
      >
        @for (target of targets; track target) {
          <button
            type="button"
            class="target"
            [class]="'target target-' + target"
            [attr.aria-label]="target === 'copy' ? ('COPY_LINK' | translate) : names[target]"
            [attr.data-testid]="'share-' + target"
            (click)="pick(target)"
          >
            <ion-icon [name]="icons[target]" aria-hidden="true"></ion-icon>
          </button>
        }
      </div>
    }
  `,
  styles: `
    .backdrop {
      position: fixed;
      inset: 0;
      z-index: 1000;
      background: rgba(0, 0, 0, 0);
      transition: background 200ms ease;
    }
    .backdrop.shown {
      background: rgba(0, 0, 0, 0.4);
    }
    .panel {
      position: fixed;
      inset-inline: 0;
      bottom: 0;
      z-index: 1001;
      display: flex;
      justify-content: space-around;
      padding: 20px 16px calc(20px + var(--ion-safe-area-bottom, 0px));
      background: var(--ion-background-color, #fff);
      border-radius: 12px 12px 0 0;
      box-shadow: 0 -2px 12px rgba(0, 0, 0, 0.2);
      transform: translateY(100%);
      transition: transform 200ms ease;
      outline: none;
    }
    .panel.shown {
      transform: translateY(0);
    }
    .target {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 56px;
      height: 56px;
      border-radius: 50%;
      border: 0;
      background: transparent;
      cursor: pointer;
    }
    .target:focus-visible {
      outline: 3px solid var(--ion-color-primary, #3880ff);
      outline-offset: 2px;
    }
    ion-icon {
      width: 36px;
      height: 36px;
    }
    .target-facebook {
      color: #1877f2;
    }
    .target-twitter {
      color: #1a8cd8;
    }
    .target-whatsapp {
      color: #128c4a;
    }
    .target-copy {
      color: var(--ion-color-dark, #222);
    }
  `,
})
export class WebShareSheet {
  private readonly sharer = inject(Sharer);
  readonly url = input.required<string>();
  readonly label = input('');
  /**
   * Two-way: the host sets it to true to open the sheet, and the sheet itself sets it back to
   * false after closing.
   */
  readonly open = model(false);

  protected readonly targets = SHEET_TARGETS;
  protected readonly icons = ICONS;
  /**
   * Widened to a partial record so the template may index it with any target; 'copy' has no entry
   * and takes a translated label instead.
   */
  protected readonly names: Partial<Record<ShareTarget, string>> = NAMES;
  protected readonly shown = signal(false);
  private readonly panel = viewChild<ElementRef<HTMLElement>>('panel');
  /**
   * Holds the timer while the panel slides away and is undefined otherwise, so it doubles as the
   * "already closing" flag.
   */
  private closing?: ReturnType<typeof setTimeout>;

  constructor() {
    // Registers the icons under kebab-case names, so `logoFacebook` is found as `logo-facebook`.
    addIcons({ copyOutline, logoFacebook, logoTwitter, logoWhatsapp });
    // Lives at the end of the page so it covers the tab bar as well; Angular still removes it with its host screen.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => host.ownerDocument.body.append(host));
    inject(DestroyRef).onDestroy(() => host.remove());
    // Depends on `panel` alone: the query has no result while `open` is false, so the effect runs
    // again each time the panel enters or leaves the page.
    effect(() => {
      const panel = this.panel();
      if (!panel) return;
      // Next frame, so the slide-in transition has a start to move from.
      requestAnimationFrame(() => {
        this.shown.set(true);
        // Escape is listened for on the panel, so focus must be inside it for the key to work;
        // `tabindex="-1"` is what lets the panel take focus.
        panel.nativeElement.focus();
      });
    });
  }

  protected async pick(target: ShareTarget): Promise<void> {
    // Copying is awaited until the clipboard write ends, and a failed write is caught in `Sharer`,
    // so the sheet still closes. For a service the call returns without waiting for the pop-up to
    // be closed.
    await this.sharer.shareTo(target, this.url());
    this.close();
  }

  protected close(): void {
    // A second close during the slide is ignored. With Escape at 0 ms and a backdrop click at 150
    // ms, `open` still turns false at about 200 ms, not 350.
    if (this.closing) return;
    this.shown.set(false);
    // `open` must stay true until the slide ends, because clearing it removes the panel at once.
    // The delay matches the 200 ms transitions in the styles, so change them together.
    this.closing = setTimeout(() => {
      this.closing = undefined;
      this.open.set(false);
    }, SHEET_CLOSE_MS);
  }
}
