// Security headers. The app's policy allows what the built app loads (its own bundles, the map library,
// the card-payment and sign-in scripts of outside services) and nothing else; the dashboard gets its own.
import { createHash } from 'node:crypto';
import helmet from 'helmet';
import type { RequestHandler } from 'express';

const hashOf = (source: string) => `'sha256-${createHash('sha256').update(source).digest('base64')}'`;

// The production build loads its stylesheet without blocking rendering through this one handler.
const stylesheetOnload = hashOf("this.media='all'");

const outsideScripts = [
  'https://*.googleapis.com',
  'https://*.gstatic.com',
  'https://js.stripe.com',
  'https://connect.facebook.net',
  'https://accounts.google.com',
  'https://appleid.cdn-apple.com',
];

/**
 * The app's policy. `fileOrigins` are where stored pictures are served from (the public server address,
 * an S3 endpoint): the page may be opened under another name for the same host, e.g. 127.0.0.1 for localhost.
 */
export function appSecurityHeaders(fileOrigins: string[] = []): RequestHandler {
  return helmet({
    contentSecurityPolicy: {
      useDefaults: true,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", ...outsideScripts],
        'script-src-attr': ["'unsafe-hashes'", stylesheetOnload],
        'style-src': ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'],
        'img-src': ["'self'", 'data:', 'blob:', 'https:', ...fileOrigins],
        'media-src': ["'self'", 'data:', 'blob:', ...fileOrigins],
        'font-src': ["'self'", 'data:', 'https://fonts.gstatic.com'],
        // The service worker fetches the pictures it passes on under this policy too.
        'connect-src': ["'self'", 'https:', 'wss:', 'data:', 'blob:', ...fileOrigins],
        'frame-src': [
          "'self'",
          'https://*.google.com',
          'https://js.stripe.com',
          'https://hooks.stripe.com',
          'https://www.facebook.com',
          'https://appleid.apple.com',
          'https://www.youtube.com',
        ],
        'worker-src': ["'self'", 'blob:'],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'self'"],
        'upgrade-insecure-requests': null,
      },
    },
    // The map library and payment frames are cross-origin resources without CORP headers.
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: { policy: 'same-site' },
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    strictTransportSecurity: false,
  });
}

/** The dashboard's bundle sets inline styles and loads web fonts; its requests stay on this server. */
export function dashboardSecurityHeaders(serverOrigin: string): RequestHandler {
  return helmet({
    contentSecurityPolicy: {
      useDefaults: true,
      directives: {
        'default-src': ["'self'"],
        // Its pages carry small inline start-up scripts.
        'script-src': ["'self'", "'unsafe-inline'"],
        'style-src': ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'],
        'font-src': ["'self'", 'data:', 'https://fonts.gstatic.com'],
        'img-src': ["'self'", 'data:', 'blob:', 'https:', 'http:'],
        'connect-src': ["'self'", serverOrigin],
        'upgrade-insecure-requests': null,
      },
    },
    crossOriginEmbedderPolicy: false,
    strictTransportSecurity: false,
  });
}
