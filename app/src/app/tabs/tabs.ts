import { Component, inject, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter, map } from 'rxjs';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { home, location, notifications, person } from 'ionicons/icons';
import { mediaMatches } from '../../platform/media-query';
import { PlatformFacts } from '../../platform/platform-facts';

export interface TabDef {
  tab: 'home' | 'categories' | 'posts' | 'profile';
  label: string;
  icon: string;
}

export const TABS: readonly TabDef[] = [
  { tab: 'home', label: 'HOME', icon: 'home' },
  { tab: 'categories', label: 'PLACES', icon: 'location' },
  { tab: 'posts', label: 'POSTS', icon: 'notifications' },
  { tab: 'profile', label: 'PROFILE', icon: 'person' },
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

/** The frame around every screen: four tabs, each with its own navigation stack. */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-tabs>
      <!-- ion-tabs moves the bar to the top or the bottom by its slot attribute. -->
      <ion-tab-bar
        [attr.slot]="isDesktop ? 'top' : 'bottom'"
        color="primary"
        [selectedTab]="currentTab()"
        [class.desktop]="isDesktop && !narrow()"
        (ionTabButtonClick)="onTabButtonClick($event)"
      >
        @for (t of tabs; track t.tab) {
          <ion-tab-button
            [tab]="t.tab"
            [layout]="isDesktop && !narrow() ? 'icon-start' : 'icon-top'"
            [attr.data-testid]="'tab-' + t.tab"
          >
            <ion-icon [name]="t.icon" aria-hidden="true"></ion-icon>
            <ion-label>{{ t.label | translate }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `
    /* White on the primary colour keeps the labels readable; the current tab is underlined. */
    ion-tab-button {
      color: #ffffff;
      --color: #ffffff;
      --color-selected: #ffffff;
    }
    ion-tab-button.tab-selected {
      font-weight: 600;
      box-shadow: inset 0 -3px 0 #ffffff;
    }
    ion-tab-bar.desktop {
      justify-content: flex-start;
    }
    @media (min-width: 992px) {
      ion-tab-bar.desktop {
        padding-inline: calc((100% - 992px) / 2);
      }
    }
    ion-tab-bar.desktop ion-tab-button {
      flex: 0 1 auto;
      max-width: none;
      padding-inline: 12px;
    }
  `,
})
export class AppTabs {
  private readonly navCtrl = inject(NavController);
  private readonly ionTabs = viewChild.required(IonTabs);
  protected readonly isDesktop = inject(PlatformFacts).isDesktop;
  /** A desktop window as narrow as a phone: the four tabs share its width, labels under their icons. */
  protected readonly narrow = mediaMatches(NARROW_WINDOW);
  protected readonly tabs = TABS;
  private readonly router = inject(Router);
  /** The tab of the current address, so the bar shows it even before its screen has entered. */
  protected readonly currentTab = toSignal(
    this.router.events.pipe(
      filter((e): e is NavigationEnd => e instanceof NavigationEnd),
      map(() => tabOfUrl(this.router.url)),
    ),
    { initialValue: tabOfUrl(this.router.url) },
  );

  constructor() {
    addIcons({ home, location, notifications, person });
  }

  protected onTabButtonClick(event: Event): void {
    const tab = (event as CustomEvent<{ tab: string }>).detail?.tab;
    if (tab && backToTabRoot(tab, this.ionTabs().outlet, this.navCtrl)) {
      // Keep ion-tabs from also running its own tab switch.
      event.stopPropagation();
    }
  }
}
