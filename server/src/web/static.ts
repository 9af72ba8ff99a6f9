// The built web app: hashed bundles cached for a year, the entry files always revalidated,
// and every app route answered with index.html so deep links work.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import express, { type Router } from 'express';

const hashed = /[-.][A-Z0-9]{8,}\.(?:js|css|mjs|woff2?|ttf|svg|png|jpe?g|webp)$/;
const alwaysRevalidate =
  /(?:^|\/)(?:index\.html|ngsw\.json|ngsw-worker\.js|safety-worker\.js|worker-basic\.min\.js|manifest\.webmanifest)$/;
const serverPrefixes = ['/parse', '/dashboard', '/webhooks', '/dev'];

export function webApp(webDir: string): Router {
  const router = express.Router();
  const index = join(webDir, 'index.html');

  router.use(
    express.static(webDir, {
      index: false,
      redirect: false,
      setHeaders(res, path) {
        if (alwaysRevalidate.test(path)) res.setHeader('Cache-Control', 'no-cache');
        else if (hashed.test(path)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        else res.setHeader('Cache-Control', 'public, max-age=3600');
      },
    }),
  );

  router.get('/{*path}', (req, res, next) => {
    if (serverPrefixes.some((p) => req.path === p || req.path.startsWith(p + '/'))) return next();
    // A missing file (a path with an extension) is a 404, not the app.
    if (/\.[a-z0-9]+$/i.test(req.path)) return next();
    if (!existsSync(index)) {
      res
        .status(503)
        .type('text/plain')
        .send('The web app is not built yet. Run "npm start" (it builds it) or "npm run build -w app".\n');
      return;
    }
    res.setHeader('Cache-Control', 'no-cache');
    res.sendFile(index);
  });
  return router;
}
