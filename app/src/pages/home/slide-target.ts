import type { Params } from '@angular/router';

/** The fields of a slide that decide what a tap opens. */
export interface SlideLike {
  type?: string;
  url?: string;
  place?: { id?: string; slug?: string; title?: string } | null;
  post?: { id?: string; slug?: string; title?: string } | null;
  category?: { id?: string; title?: string } | null;
}

export interface SlideTarget {
  url?: string;
  path?: string[];
  queryParams?: Params;
}

function withSlug(base: string, record: { id?: string; slug?: string }): string[] {
  return record.slug ? [base, record.id ?? '', record.slug] : [base, record.id ?? ''];
}

/** What a tap on a slide opens, relative to the home page; nothing when its type or target is missing. */
export function slideTarget(slide: SlideLike): SlideTarget | undefined {
  switch (slide.type) {
    case 'url':
      return slide.url ? { url: slide.url } : undefined;
    case 'place':
      return slide.place?.id ? { path: withSlug('./places', slide.place) } : undefined;
    case 'post':
      return slide.post?.id ? { path: withSlug('./posts', slide.post) } : undefined;
    case 'category':
      return slide.category?.id ? { path: ['./places'], queryParams: { cat: slide.category.id } } : undefined;
    default:
      return undefined;
  }
}

/** A name for the slide's button: the title of what it opens, or the address. */
export function slideLabel(slide: SlideLike): string {
  const record = slide.type === 'place' ? slide.place : slide.type === 'post' ? slide.post : slide.category;
  return (slide.type !== 'url' && record?.title) || slide.url || '';
}
