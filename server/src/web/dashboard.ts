// The operator's dashboard. It never runs without a login: without a user and password it is not mounted.
import ParseDashboard from 'parse-dashboard';
import type { RequestHandler } from 'express';
import type { Store } from 'express-session';
import type { Config } from '../config.js';

/** `sessions`: where logins are kept; without one, in this process only. */
export function dashboard(config: Config, sessions?: Store): RequestHandler | undefined {
  if (!config.dashboard?.password) return undefined;
  return new ParseDashboard(
    {
      apps: [
        {
          serverURL: config.publicServerUrl,
          appId: config.appId,
          masterKey: config.masterKey,
          appName: config.appName,
        },
      ],
      users: [{ user: config.dashboard.user, pass: config.dashboard.password }],
      useEncryptedPasswords: false,
      trustProxy: config.trustProxy ? 1 : undefined,
    },
    {
      // Behind a TLS-terminating proxy (trust proxy set) or locally over plain HTTP.
      allowInsecureHTTP: !config.production || !!config.trustProxy,
      cookieSessionSecret: config.dashboard.cookieSecret,
      cookieSessionMaxAge: 8 * 3600 * 1000,
      cookieSessionStore: sessions,
    },
  );
}
