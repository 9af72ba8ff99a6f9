// The slider custom elements with only the modules our screens use: the element bundle carries every module and
// all their styles, several times what the home slides, walkthrough pager and photo strip need.
import type { SwiperContainer } from 'swiper/element';
import * as swiperElement from 'swiper/element';
import Swiper from 'swiper';
import { A11y, Autoplay, Keyboard, Pagination } from 'swiper/modules';
import * as a11yCss from 'swiper/element/css/a11y' with { loader: 'text' };
import * as paginationCss from 'swiper/element/css/pagination' with { loader: 'text' };

/** The element styles of the modules above, injected into each slider's shadow root next to the core styles. */
export const sliderModuleStyles = [a11yCss, paginationCss].map((css) => (css as { default?: string }).default ?? '');

// The element classes exist at run time; the package types declare them as interfaces only.
const { SwiperContainer: BaseContainer, SwiperSlide: BaseSlide } = swiperElement as unknown as {
  SwiperContainer: new () => SwiperContainer;
  SwiperSlide: CustomElementConstructor;
};

class SliderContainer extends BaseContainer {
  constructor() {
    super();
    // Set before the element connects, so it reaches the first render; a screen's own injectStyles replaces it.
    this.injectStyles = sliderModuleStyles;
  }
}

/** Defines `swiper-container` / `swiper-slide` once; call it from the screens that slide, so the library stays lazy. */
export function registerSlider(): void {
  if (typeof window === 'undefined' || customElements.get('swiper-container')) return;
  // Modules used by any screen: slides' dots and autoplay, the pager's keyboard keys, screen-reader labels on all.
  Swiper.use([A11y, Autoplay, Keyboard, Pagination]);
  customElements.define('swiper-container', SliderContainer);
  if (!customElements.get('swiper-slide')) customElements.define('swiper-slide', BaseSlide);
}
