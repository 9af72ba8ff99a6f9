import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, output } from '@angular/core';
import DOMPurify from 'dompurify';

/** Backend HTML made safe to show: scripts, frames and event handlers go; formatting, links, pictures and videos stay. */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return '';
  // Where the sanitiser cannot run it would hand the input back unchanged: show the bare text instead.
  if (!DOMPurify.isSupported) return escapeText(html.replace(/<[^>]*>/g, ' '));
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    ADD_ATTR: ['controls', 'poster'],
  });
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Shows sanitised rich text. Links inside are never followed in the app: a tap hands the address to
 * the host (which opens it through `openUrl`).
 */
@Component({
  selector: 'app-rich-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: {
    '[innerHTML]': 'safeHtml()',
    '(click)': 'onClick($event)',
  },
  styles: `
    :host {
      display: block;
      line-height: 1.5;
      text-align: justify;
      overflow-wrap: anywhere;
    }
    :host ::ng-deep img,
    :host ::ng-deep video {
      max-width: 100%;
      height: auto;
    }
  `,
})
export class RichText {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly html = input<string | null | undefined>('');
  readonly linkTap = output<string>();
  /** Already cleaned by DOMPurify; Angular's own sanitiser then drops only what it deems unsafe on top. */
  protected readonly safeHtml = computed(() => sanitizeRichText(this.html()));

  protected onClick(event: MouseEvent): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const link = target.closest('a[href]');
    if (!link || !this.host.nativeElement.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) this.linkTap.emit(href);
  }
}
