import { NgTemplateOutlet } from '@angular/common';
import { Component, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter, map } from 'rxjs';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { home, location, notifications, person } from 'ionicons/icons';
import { mediaMatches } from '../../platform/media-query';
import { iconMask } from '../../shared/icon-mask';
import { PlatformFacts } from '../../platform/platform-facts';

export interface TabDef {
  tab: 'home' | 'categories' | 'posts' | 'profile';
  label: string;
  /** The icon's picture (an SVG data address), drawn as a mask in the text colour. */
  icon: string;
}

export const TABS: readonly TabDef[] = [
  { tab: 'home', label: 'HOME', icon: home },
  { tab: 'categories', label: 'PLACES', icon: location },
  { tab: 'posts', label: 'POSTS', icon: notifications },
  { tab: 'profile', label: 'PROFILE', icon: person },
];

/** "home" for "/1/home/places/x?y=1"; undefined outside the tabs. */
export function tabOfUrl(url: string): string | undefined {
  const tab = url.split(/[?#]/)[0].split('/')[2];
  return TABS.some((t) => t.tab === tab) ? tab : undefined;
}

/** What a tab tap needs to know about the tab stacks (the tabs' router outlet). */
export interface TabStacks {
  canGoBack(deep?: number, stackId?: string): boolean;
}

/**
 * A tap on a tab whose stack holds more than its root goes straight back to that root, dropping the
 * screens above it. Gives true when it took over the tap.
 */
export function backToTabRoot(tab: string, stacks: TabStacks, navCtrl: Pick<NavController, 'navigateRoot'>): boolean {
  if (!stacks.canGoBack(1, tab)) return false;
  void navCtrl.navigateRoot(`/1/${tab}`, { animated: true, animationDirection: 'back' });
  return true;
}

/** Narrower than this, the labels beside their icons do not fit in one row and the last tab falls off the screen. */
const NARROW_WINDOW = '(max-width: 575.98px)';

/** Whether a click asks the browser to open the link elsewhere (a new tab or window) rather than here. */
function opensElsewhere(event: MouseEvent): boolean {
  return event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey;
}

/**
 * The frame around every screen: four tabs, each with its own navigation stack (ion-tabs keeps the stacks).
 * The bar itself is plain links: it draws with the first screen, and four tab components with shadow roots,
 * ripples and icon components cost a phone's first drawing more than the screen under them.
 */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, NgTemplateOutlet, TranslatePipe],
  host: {
    '(window:keyboardWillShow)': 'keyboardOpen.set(true)',
    '(window:keyboardWillHide)': 'keyboardOpen.set(false)',
  },
  template: `
    <ion-tabs>
      <!-- ion-tabs puts what has slot="top" above the screens and the rest below them. -->
      @if (isDesktop) {
        <nav slot="top" class="tab-bar top" [class.desktop]="!narrow()">
          <ng-container *ngTemplateOutlet="buttons" />
        </nav>
      } @else {
        <nav
          class="tab-bar bottom"
          [class.keyboard-open]="keyboardOpen()"
          [attr.aria-hidden]="keyboardOpen() ? 'true' : null"
        >
          <ng-container *ngTemplateOutlet="buttons" />
        </nav>
      }
    </ion-tabs>
    <ng-template #buttons>
      @for (t of tabs; track t.tab) {
        <a
          class="tab-button"
          [href]="'/1/' + t.tab"
          [attr.aria-current]="currentTab() === t.tab ? 'page' : null"
          [attr.data-testid]="'tab-' + t.tab"
          (click)="onTap($event, t.tab)"
        >
          <span class="icon-shape tab-icon" aria-hidden="true" [style.--icon]="t.mask"></span>
          <span class="tab-label">{{ t.label | translate }}</span>
        </a>
      }
    </ng-template>
  `,
  styles: `
    /* The primary colour with white labels keeps them readable; the current tab is underlined. */
    .tab-bar {
      display: flex;
      align-items: stretch;
      justify-content: center;
      box-sizing: content-box;
      height: 56px;
      padding-inline: var(--ion-safe-area-left, 0) var(--ion-safe-area-right, 0);
      background: var(--ion-color-primary);
      color: #ffffff;
      z-index: 10;
      user-select: none;
      contain: layout style;
    }
    .tab-bar.bottom {
      padding-bottom: var(--ion-safe-area-bottom, 0);
      border-top: 1px solid rgba(0, 0, 0, 0.07);
    }
    .tab-bar.top {
      padding-top: var(--ion-safe-area-top, 0);
      border-bottom: 1px solid rgba(0, 0, 0, 0.07);
    }
    /* The phone's keyboard covers the lower part of the screen: the bar gives the fields its room. */
    .tab-bar.keyboard-open {
      display: none;
    }
    .tab-button {
      flex: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 2px;
      max-width: 168px;
      padding-inline: 12px;
      color: inherit;
      font-size: 12px;
      letter-spacing: 0.03em;
      text-decoration: none;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
      /* A long press on a tab is not a link preview, as on a native tab bar. */
      -webkit-touch-callout: none;
      outline: none;
    }
    .tab-button:focus-visible,
    .tab-button:active {
      background: var(--ion-color-primary-shade);
    }
    .tab-button:focus-visible {
      outline: 2px solid #ffffff;
      outline-offset: -4px;
    }
    .tab-button[aria-current='page'] {
      font-weight: 600;
      box-shadow: inset 0 -3px 0 #ffffff;
    }
    .tab-icon {
      width: 22px;
      height: 22px;
    }
    .tab-label {
      max-width: 100%;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    :host-context(.ios) .tab-bar {
      height: 50px;
    }
    :host-context(.ios) .tab-bar.bottom {
      border-top: 0.55px solid rgba(0, 0, 0, 0.2);
    }
    :host-context(.ios) .tab-button {
      font-size: 10px;
      font-weight: 500;
      letter-spacing: normal;
    }
    :host-context(.ios) .tab-icon {
      width: 24px;
      height: 24px;
    }
    /* A desktop window wide enough: the labels sit beside their icons, the tabs from the start side. */
    .tab-bar.desktop {
      justify-content: flex-start;
    }
    @media (min-width: 992px) {
      .tab-bar.desktop {
        padding-inline: calc((100% - 992px) / 2);
      }
    }
    .tab-bar.desktop .tab-button {
      flex: 0 1 auto;
      flex-direction: row;
      gap: 6px;
      max-width: none;
      padding-inline: 24px;
    }
    /* Forced colours drop the underline and paint the masks like any background. */
    @media (forced-colors: active) {
      .tab-icon {
        background: LinkText;
      }
      .tab-button[aria-current='page'] {
        border-bottom: 3px solid LinkText;
      }
    }
  `,
})
export class AppTabs {
  private readonly navCtrl = inject(NavController);
  private readonly ionTabs = viewChild.required(IonTabs);
  protected readonly isDesktop = inject(PlatformFacts).isDesktop;
  /** A desktop window as narrow as a phone: the four tabs share its width, labels under their icons. */
  protected readonly narrow = mediaMatches(NARROW_WINDOW);
  protected readonly tabs = TABS.map((t) => ({ ...t, mask: iconMask(t.icon) }));
  private readonly router = inject(Router);
  /** The tab of the current address, so the bar shows it even before its screen has entered. */
  protected readonly currentTab = toSignal(
    this.router.events.pipe(
      filter((e): e is NavigationEnd => e instanceof NavigationEnd),
      map(() => tabOfUrl(this.router.url)),
    ),
    { initialValue: tabOfUrl(this.router.url) },
  );
  /** The native keyboard is up (its plugin tells the window). */
  protected readonly keyboardOpen = signal(false);

  /** A tap opens the tab where it was left, or its root when it is the current tab with screens above it. */
  protected onTap(event: MouseEvent, tab: string): void {
    if (opensElsewhere(event)) return;
    event.preventDefault();
    const tabs = this.ionTabs();
    if (backToTabRoot(tab, tabs.outlet, this.navCtrl)) return;
    void tabs.select(tab);
  }
}
