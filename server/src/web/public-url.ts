// The public address that previews, canonical links and sitemaps name: the setting when there is one,
// otherwise the address the request came in on (through a trusted proxy, the one the client used).
import type { Request } from 'express';

export interface PublicAddress {
  /** The web app's origin, no trailing slash. */
  appUrl: string;
  /** Parse Server's public mount, where stored files are served from. */
  serverUrl: string;
}

export interface PublicUrlSettings {
  /** Set only when the operator configured it; otherwise the request decides. */
  appUrl?: string;
  serverUrl?: string;
  /** When nothing can be trusted (a malformed Host header). */
  fallback: string;
}

// A host name or address with an optional port; anything else in a Host header is not an address.
const hostPattern =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

export function requestOrigin(req: Pick<Request, 'protocol' | 'host'>, fallback: string): string {
  const host = req.host ?? '';
  const protocol = req.protocol === 'https' ? 'https' : 'http';
  return hostPattern.test(host) ? `${protocol}://${host.toLowerCase()}` : fallback;
}

export function publicAddress(settings: PublicUrlSettings, req: Pick<Request, 'protocol' | 'host'>): PublicAddress {
  if (settings.appUrl && settings.serverUrl) return { appUrl: settings.appUrl, serverUrl: settings.serverUrl };
  const origin = requestOrigin(req, settings.fallback);
  return { appUrl: settings.appUrl ?? origin, serverUrl: settings.serverUrl ?? `${origin}/parse` };
}
