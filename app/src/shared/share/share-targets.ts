/** The services a page can be shared to from the web. */
export type ShareService = 'facebook' | 'twitter' | 'whatsapp';

/** The web share sheet's targets, in the order it shows them. */
export type ShareTarget = ShareService | 'copy';
export const SHEET_TARGETS: readonly ShareTarget[] = ['facebook', 'twitter', 'whatsapp', 'copy'];
export const PAGE_SERVICES: readonly ShareService[] = ['facebook', 'twitter', 'whatsapp'];

export interface ShareContent {
  url: string;
  /** Tweet text and the first line of the WhatsApp message; left out when empty. */
  description?: string;
}

const enc = encodeURIComponent;

/** The share page of a service, filled with the address (and the description where the service takes one). */
export function shareServiceUrl(service: ShareService, { url, description }: ShareContent): string {
  const text = description?.trim() ? description : '';
  switch (service) {
    case 'facebook':
      return `https://www.facebook.com/sharer/sharer.php?u=${enc(url)}`;
    case 'twitter':
      return `https://twitter.com/intent/tweet?url=${enc(url)}${text ? `&text=${enc(text)}` : ''}`;
    case 'whatsapp':
      return `https://api.whatsapp.com/send?text=${enc(text ? `${text}\n${url}` : url)}`;
  }
}

/** A web address we may hand to a share service: http(s) only. */
export function isWebAddress(value: string | null | undefined): value is string {
  if (!value) return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** What `app-share` shares: `og:url` when it is a web address (else the current page) and `og:description`. */
export function contentFromMetaTags(doc: Pick<Document, 'querySelector'>, currentUrl: string): ShareContent {
  const read = (property: string) =>
    doc.querySelector<HTMLMetaElement>(`meta[property="${property}"]`)?.getAttribute('content') ?? '';
  const ogUrl = read('og:url');
  return { url: isWebAddress(ogUrl) ? ogUrl : currentUrl, description: read('og:description') };
}
