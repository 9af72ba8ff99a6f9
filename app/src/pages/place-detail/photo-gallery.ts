import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewEncapsulation,
  inject,
  input,
  output,
} from '@angular/core';
import type PhotoSwipe from 'photoswipe';

export interface GalleryPhoto {
  src: string;
  alt: string;
}

/** Button titles; the library's own are kept for any left out. */
export interface GalleryTexts {
  close?: string;
  previous?: string;
  next?: string;
  zoom?: string;
}

/** Screens at least this wide get the gallery as an 800×600 window. */
export const WIDE_SCREEN = 992;
const WINDOW = { width: 800, height: 600 };
const THUMBS_HEIGHT = 76;
const BAR_HEIGHT = 60;
const FALLBACK_SIZE = { width: 1200, height: 900 };

/** Natural size of a picture; a picture that fails (or takes long) gets a fallback, it is then scaled to fit. */
export function measure(src: string, timeoutMs = 4000): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const img = new Image();
    const done = (size: { width: number; height: number }) => {
      clearTimeout(timer);
      img.onload = img.onerror = null;
      resolve(size);
    };
    const timer = setTimeout(() => done(FALLBACK_SIZE), timeoutMs);
    img.onload = () =>
      done(
        img.naturalWidth && img.naturalHeight ? { width: img.naturalWidth, height: img.naturalHeight } : FALLBACK_SIZE,
      );
    img.onerror = () => done(FALLBACK_SIZE);
    img.src = src;
  });
}

/** Room kept around the photo: the 800×600 window on wide screens, the bar and thumbnails elsewhere. */
export function galleryPadding(viewport: { x: number; y: number }): {
  top: number;
  bottom: number;
  left: number;
  right: number;
} {
  if (viewport.x >= WIDE_SCREEN && viewport.y >= WINDOW.height) {
    const side = Math.max(0, (viewport.x - WINDOW.width) / 2);
    const vertical = Math.max(0, (viewport.y - WINDOW.height) / 2);
    return { top: vertical, bottom: Math.max(vertical, THUMBS_HEIGHT), left: side, right: side };
  }
  return { top: BAR_HEIGHT, bottom: THUMBS_HEIGHT, left: 0, right: 0 };
}

/**
 * The full-screen gallery: one photo at a time, scaled to fit, with thumbnails, arrows and a counter.
 * A swipe (or a mouse drag) moves to the next or previous photo; pinch, double tap or click zooms up to three
 * times the fitted size, and a zoomed photo pans under the finger. The gallery library loads on first use.
 */
@Component({
  selector: 'app-photo-gallery',
  template: '',
  styleUrl: './photo-gallery.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoGallery {
  readonly photos = input<GalleryPhoto[]>([]);
  readonly texts = input<GalleryTexts>({});
  /** true once it is on screen, false once it is gone. */
  readonly openChange = output<boolean>();
  private pswp?: PhotoSwipe;
  private opening = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.pswp?.destroy());
  }

  get isOpen(): boolean {
    return !!this.pswp || this.opening;
  }

  async open(index: number): Promise<void> {
    const photos = this.photos();
    if (this.isOpen || !photos.length) return;
    this.opening = true;
    try {
      const [{ default: PhotoSwipeClass }, sizes] = await Promise.all([
        import('photoswipe'),
        Promise.all(photos.map((p) => measure(p.src))),
      ]);
      if (!this.opening) return;
      const texts = this.texts();
      const pswp = new PhotoSwipeClass({
        dataSource: photos.map((p, i) => ({ src: p.src, alt: p.alt, ...sizes[i] })),
        index: Math.max(0, Math.min(index, photos.length - 1)),
        mainClass: 'place-gallery',
        showHideAnimationType: 'fade',
        showAnimationDuration: 150,
        hideAnimationDuration: 75,
        bgOpacity: 0.95,
        initialZoomLevel: 'fit',
        secondaryZoomLevel: (z) => z.fit * 2,
        maxZoomLevel: (z) => z.fit * 3,
        wheelToZoom: false,
        loop: false,
        escKey: true,
        arrowKeys: true,
        bgClickAction: 'close',
        tapAction: (_point, event) => {
          const onPhoto = event.target instanceof Element && !!event.target.closest('.pswp__img');
          if (!onPhoto) pswp.close();
        },
        // A photo at its fitted size closes on a downward swipe; a zoomed one pans instead.
        closeOnVerticalDrag: true,
        paddingFn: (viewport) => galleryPadding(viewport),
        ...(texts.close ? { closeTitle: texts.close } : {}),
        ...(texts.zoom ? { zoomTitle: texts.zoom } : {}),
        ...(texts.previous ? { arrowPrevTitle: texts.previous } : {}),
        ...(texts.next ? { arrowNextTitle: texts.next } : {}),
      });
      pswp.on('uiRegister', () => this.registerThumbnails(pswp, photos));
      pswp.on('destroy', () => {
        this.pswp = undefined;
        this.openChange.emit(false);
      });
      this.pswp = pswp;
      pswp.init();
      this.openChange.emit(true);
    } finally {
      this.opening = false;
    }
  }

  close(): void {
    this.opening = false;
    this.pswp?.close();
  }

  private registerThumbnails(pswp: PhotoSwipe, photos: GalleryPhoto[]): void {
    pswp.ui?.registerElement({
      name: 'thumbs',
      className: 'place-gallery-thumbs',
      appendTo: 'root',
      order: 30,
      onInit: (el) => {
        const buttons = photos.map((photo, i) => {
          const button = document.createElement('button');
          button.type = 'button';
          button.className = 'place-gallery-thumb';
          button.setAttribute('aria-label', `${i + 1} / ${photos.length}`);
          const img = document.createElement('img');
          img.src = photo.src;
          img.alt = '';
          button.append(img);
          button.addEventListener('click', () => pswp.goTo(i));
          el.append(button);
          return button;
        });
        const mark = () =>
          buttons.forEach((b, i) => {
            const current = i === pswp.currIndex;
            b.classList.toggle('current', current);
            if (current) b.setAttribute('aria-current', 'true');
            else b.removeAttribute('aria-current');
            if (current) b.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
          });
        pswp.on('change', mark);
        mark();
      },
    });
  }
}
