// The built web app: files precompressed at build time (brotli preferred, gzip otherwise, plain without
// Accept-Encoding), hashed bundles cached for a year, the entry files always revalidated,
// and every app route answered with index.html so deep links work.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import express, { type Response, type Router } from 'express';
import compression from 'compression';
import expressStaticGzip from 'express-static-gzip';

const hashed = /[-.][A-Z0-9]{8,}\.(?:js|css|mjs|woff2?|ttf|svg|png|jpe?g|webp)$/;
// The build's own output names: its chunk merger writes mixed-case hashes that may hold '-' and '_'.
const builtBundle = /(?:^|\/)(?:main|chunk|polyfills|styles)-[\w-]{8}\.(?:js|css)$/;
const alwaysRevalidate =
  /(?:^|\/)(?:index\.html|ngsw\.json|ngsw-worker\.js|safety-worker\.js|worker-basic\.min\.js|manifest\.webmanifest)$/;
const precompressed = /\.(?:br|gz)$/;
const serverPrefixes = ['/parse', '/dashboard', '/webhooks', '/dev'];

/** The caching rule for a served file; a precompressed copy is cached like the file it stands for. */
export function cacheControlFor(path: string): string {
  const file = path.replace(precompressed, '');
  if (alwaysRevalidate.test(file)) return 'no-cache';
  if (hashed.test(file) || builtBundle.test(file)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

export function webApp(webDir: string): Router {
  const router = express.Router();
  const index = join(webDir, 'index.html');

  router.use(
    expressStaticGzip(webDir, {
      enableBrotli: true,
      orderPreference: ['br', 'gzip'],
      index: false,
      serveStatic: {
        index: false,
        redirect: false,
        setHeaders: (res, path) => res.setHeader('Cache-Control', cacheControlFor(path)),
      },
    }),
  );

  // The index is compressed per answer: it is small, and its head may be made for the address asked for.
  router.get('/{*path}', compression(), (req, res, next) => {
    if (serverPrefixes.some((p) => req.path === p || req.path.startsWith(p + '/'))) return next();
    // A missing file (a path with an extension) is a 404, not the app.
    if (/\.[a-z0-9]+$/i.test(req.path)) return next();
    sendAppIndex(index, res);
  });
  return router;
}

/** Answers an app route with the app's index.html. */
function sendAppIndex(index: string, res: Response): void {
  if (!existsSync(index)) {
    res
      .status(503)
      .type('text/plain')
      .send('The web app is not built yet. Run "npm start" (it builds it) or "npm run build -w app".\n');
    return;
  }
  res.setHeader('Cache-Control', 'no-cache');
  res.sendFile(index);
}
