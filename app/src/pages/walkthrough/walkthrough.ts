/*
 * Loads the introduction slides when the modal first opens and moves between loading, content,
 * empty and error views according to the outcome. The device's task header follows the colour of
 * the slide on show, starting with the first. Leaving through skip() stores that the introduction
 * was seen, puts the app's own header colour back and dismisses the modal, whatever state the
 * slides are in.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { PreferenceStore } from '../../app/preference-store';
import { TaskHeaderColor } from '../../platform/device-chrome';
import { SlideIntro, SlideIntroService } from '../../records/slide-intro';
import { EmptyView } from '../../shared/empty-view/empty-view';
import { ScreenBase } from '../../shared/screen-base';
import { Slider, SliderSlide } from '../../shared/slider';

/** The introduction slides, shown as a full-screen modal. */
@Component({
  selector: 'page-walkthrough',
  imports: [IonContent, IonFooter, IonToolbar, IonButton, IonSpinner, TranslatePipe, EmptyView, Slider, SliderSlide],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './walkthrough.html',
  styleUrl: './walkthrough.scss',
})
export class WalkthroughPage extends ScreenBase {
  private readonly slidesService = inject(SlideIntroService);
  private readonly prefs = inject(PreferenceStore);
  private readonly taskHeader = inject(TaskHeaderColor);
  private readonly modals = inject(ModalController);
  protected readonly slides = signal<SlideIntro[]>([]);
  private loaded = false;

  constructor() {
    super();
    addIcons({ alertCircleOutline });
    void this.showLoadingView({ showOverlay: false });
  }

  ionViewDidEnter(): void {
    if (this.loaded) return;
    // Set before the load starts, so entering the view again, even while slides are still on their
    // way, does not fetch them twice.
    this.loaded = true;
    void this.loadSlides();
  }

  async loadSlides(): Promise<void> {
    try {
      const slides = await this.slidesService.load();
      this.slides.set(slides);
      if (slides.length) {
        this.tint(slides[0].bgColor);
        this.showContentView();
      } else {
        this.showEmptyView();
      }
    } catch {
      // The retry calls loadSlides directly and so bypasses the loaded flag, which stays true
      // after a failure.
      this.showErrorView(() => this.loadSlides());
      void this.showToast(await this.getTrans('ERROR_NETWORK'));
    }
  }

  protected onSlideChange(index: number): void {
    // An index outside the list gives undefined, which tint ignores, leaving the header as it was.
    this.tint(this.slides()[index]?.bgColor);
  }

  async skip(): Promise<void> {
    try {
      await this.prefs.setSkipIntroPage(true);
    } catch (err) {
      // A failed write is only logged, so the user can still leave the introduction.
      console.error((err as Error)?.message ?? err);
    }
    this.tint(this.settings.androidHeaderColor);
    await this.modals.dismiss();
  }

  private tint(color: string | undefined): void {
    if (!color) return;
    // Not awaited and caught here, because the tint is decoration: a failure must not hold up the
    // slides or the dismissal.
    this.taskHeader.set(color).catch((err) => console.error('Could not tint the task header', err));
  }
}
