// Swiper's elements use ::part, which happy-dom's CSS parser lacks.
if (typeof CSSStyleSheet !== 'undefined' && !('replaceSync' in CSSStyleSheet.prototype)) {
  Object.defineProperty(CSSStyleSheet.prototype, 'replaceSync', { value: () => undefined });
}
