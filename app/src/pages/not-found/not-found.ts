/*
 * Shows a fixed message and a button that leads back to the home tab. The template and styles are
 * inline, nothing is loaded and no state is kept; the constructor's one task is to register the
 * icon that the template names.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { EmptyView } from '../../shared/empty-view/empty-view';

/** Shown for an address that matches no screen. */
@Component({
  selector: 'page-not-found',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, RouterLink, TranslatePipe, EmptyView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'APP_NAME' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="not-found">
        <empty-view icon="alert-circle-outline" [text]="'EMPTY_DATA' | translate"></empty-view>
        <ion-button fill="outline" routerLink="/1/home">{{ 'HOME' | translate }}</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .not-found {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 100%;
    }
    empty-view {
      height: auto;
    }
  `,
})
export class NotFoundPage {
  constructor() {
    // The template refers to the icon by name only, so the picture must be registered first.
    // addIcons also files the camel-case key under its dashed form, which is how
    // alertCircleOutline answers to alert-circle-outline.
    addIcons({ alertCircleOutline });
  }
}
