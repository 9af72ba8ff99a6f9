// The two files phones fetch from the site before they let its addresses open the native app:
// Android App Links (assetlinks.json) and iOS universal links (apple-app-site-association).
import { Router } from 'express';
import type { AppLinkSettings } from '../config.js';

/** Addresses under this path are the app's own screens (see the app's route table). */
export const APP_LINK_PATH = '/1/';

export function assetLinks(s: AppLinkSettings) {
  if (s.androidCertFingerprints.length === 0) return undefined;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: s.androidPackage,
        sha256_cert_fingerprints: s.androidCertFingerprints,
      },
    },
  ];
}

export function appleAppSiteAssociation(s: AppLinkSettings) {
  if (s.iosAppIds.length === 0) return undefined;
  return {
    applinks: {
      // "components" for current iOS, "paths" for iOS 12 and older.
      details: s.iosAppIds.map((appID) => ({
        appIDs: [appID],
        appID,
        components: [{ '/': `${APP_LINK_PATH}*` }],
        paths: [`${APP_LINK_PATH}*`],
      })),
    },
  };
}

/** Without the settings of a platform its file is not found, so phones keep opening the site. */
export function appLinks(settings: AppLinkSettings): Router {
  const router = Router();
  const serve = (path: string, body: unknown) =>
    router.get(path, (_req, res) => {
      if (body === undefined) return void res.status(404).type('text/plain').send('Not configured');
      res.type('application/json').set('Cache-Control', 'public, max-age=3600').send(JSON.stringify(body));
    });
  serve('/.well-known/assetlinks.json', assetLinks(settings));
  serve('/.well-known/apple-app-site-association', appleAppSiteAssociation(settings));
  return router;
}
