import { registerSlider, sliderModuleStyles } from './slider';

interface SliderHost extends HTMLElement {
  injectStyles?: string[];
  swiper?: { keyboard?: { enabled: boolean }; autoplay?: { running: boolean }; destroy(): void };
}

function mount(attrs: Record<string, string>, slides = 3): SliderHost {
  const el = document.createElement('swiper-container') as SliderHost;
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  for (let i = 0; i < slides; i++) el.appendChild(document.createElement('swiper-slide')).textContent = `s${i}`;
  document.body.appendChild(el);
  return el;
}

describe('registerSlider', () => {
  beforeAll(() => {
    registerSlider();
    registerSlider();
  });
  afterEach(() => document.body.replaceChildren());

  // The style texts themselves come from the production bundler (the browser tests look at the dots).
  it('defines the slider elements once, each slider carrying the module styles', () => {
    expect(customElements.get('swiper-container')).toBeDefined();
    expect(customElements.get('swiper-slide')).toBeDefined();
    expect(sliderModuleStyles).toHaveLength(2);
    expect(mount({}).injectStyles).toBe(sliderModuleStyles);
  });

  it('runs the pager with dots, keyboard keys and screen-reader labels', () => {
    const el = mount({ pagination: 'true', 'pagination-clickable': 'true', keyboard: 'true' });
    // No layout here, so every slide snaps to one place and one dot shows.
    const bullet = el.shadowRoot!.querySelector('.swiper-pagination-bullet');
    expect(bullet?.getAttribute('aria-label')).toBe('Go to slide 1');
    expect(el.swiper?.keyboard?.enabled).toBe(true);
    const slide = el.querySelectorAll('swiper-slide')[1];
    expect(slide.getAttribute('role')).toBe('group');
    expect(slide.getAttribute('aria-label')).toBe('2 / 3');
  });

  it('autoplays when asked and leaves dots out when pagination is off', () => {
    const el = mount({ autoplay: 'true', pagination: 'false' });
    expect(el.swiper?.autoplay?.running).toBe(true);
    expect(el.shadowRoot!.querySelector('.swiper-pagination')).toBeNull();
    el.swiper?.destroy();
  });
});
