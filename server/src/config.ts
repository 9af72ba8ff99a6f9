// Every setting of the server, read from the environment and checked once at start-up.
// Parse's own variable names where Parse has one, PINWELL_* for ours.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import dotenv from 'dotenv';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A setting that cannot be used as given; start-up stops with its message and no stack trace. */
export class ConfigError extends Error {}

export interface Config {
  production: boolean;
  port: number;
  /** Address the server listens on; all interfaces by default. */
  host: string;
  dataDir: string;
  appId: string;
  appName: string;
  masterKey: string;
  /** Set when the database is external; otherwise the embedded cluster is used. */
  databaseUri?: string;
  publicServerUrl: string;
  /** Public address of the web app (links in mails). */
  appUrl: string;
  seed: 'demo' | 'none';
  webDir: string;
  devServices: boolean;
  /** A local stand-in of the card service, in test mode, when no real one is configured (development only). */
  devPayments: boolean;
  dashboard: { user: string; password: string; cookieSecret: string } | null;
  files: { s3?: { bucket: string; region?: string; endpoint?: string; directAccess: boolean } };
  mail: { from: string; smtpUrl?: string; outboxDir: string };
  stripe: {
    secretKey?: string;
    webhookSecret?: string;
    /** Lower-case ISO 4217 code that packages are priced in. */
    currency: string;
    /** Stripe's API address; only changed to point at a local fake. */
    api?: { host: string; port?: number; protocol: 'http' | 'https' };
  };
  trustProxy: string | false;
  pgBinDir: string;
  /** Redis shared by every instance for Parse's cache of sessions, users and roles; else each process keeps its own. */
  cacheRedisUrl?: string;
  /** How long a read that lost its database connection waits for the database before its one retry. */
  databaseRetryWaitMs: number;
  /** Proof for the phones that shared addresses may open the native app. */
  appLinks: AppLinkSettings;
  /** The push services that reach the native app; none set, pushes are logged instead of sent. */
  push: PushSettings;
}

type Env = Record<string, string | undefined>;

function secretsFile(dataDir: string): string {
  return join(dataDir, 'secrets.json');
}

/** Development secrets are generated once and kept in the data folder, readable by its owner only. */
function developmentSecret(dataDir: string, name: string): string {
  const file = secretsFile(dataDir);
  const secrets: Record<string, string> = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  if (!secrets[name]) {
    secrets[name] = randomBytes(24).toString('base64url');
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(file, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600 });
  }
  return secrets[name];
}

export function readDevelopmentSecret(dataDir: string, name: string): string {
  return developmentSecret(dataDir, name);
}

function bool(env: Env, name: string, fallback: boolean): boolean {
  const v = env[name]?.trim().toLowerCase();
  if (v === undefined || v === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  throw new ConfigError(`${name} must be true or false, not "${env[name]}".`);
}

function nonEmpty(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

export function loadConfig(env: Env = process.env): Config {
  if (env === process.env) dotenv.config({ path: join(repoRoot, '.env'), quiet: true });
  const production = env.NODE_ENV === 'production';

  const portText = nonEmpty(env, 'PORT') ?? '1337';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError(`PORT must be a port number, not "${portText}".`);
  }

  const dataDirText = nonEmpty(env, 'PINWELL_DATA_DIR');
  // Relative folders are taken from the repository root, wherever the server is started from.
  const dataDir = dataDirText ? resolve(repoRoot, dataDirText) : join(repoRoot, 'data');

  // In production a missing secret stops start-up; in development it is generated once.
  const missing: string[] = [];
  const required = (name: string, devSecretName: string): string => {
    const v = nonEmpty(env, name);
    if (v) return v;
    if (production) {
      missing.push(name);
      return '';
    }
    return developmentSecret(dataDir, devSecretName);
  };

  const masterKey = required('PARSE_SERVER_MASTER_KEY', 'masterKey');
  const databaseUri = nonEmpty(env, 'PARSE_SERVER_DATABASE_URI');
  if (production && !databaseUri && !bool(env, 'PINWELL_EMBEDDED_DB', false)) {
    missing.push('PARSE_SERVER_DATABASE_URI');
  }
  const publicServerUrl = nonEmpty(env, 'PARSE_PUBLIC_SERVER_URL') ?? `http://localhost:${port}/parse`;
  if (production && !nonEmpty(env, 'PARSE_PUBLIC_SERVER_URL')) missing.push('PARSE_PUBLIC_SERVER_URL');

  const dashboardEnabled = bool(env, 'PINWELL_DASHBOARD', true);
  let dashboard: Config['dashboard'] = null;
  if (dashboardEnabled) {
    dashboard = {
      user: nonEmpty(env, 'PINWELL_DASHBOARD_USER') ?? 'admin',
      password: required('PINWELL_DASHBOARD_PASSWORD', 'dashboardPassword'),
      cookieSecret: required('PINWELL_DASHBOARD_COOKIE_SECRET', 'dashboardCookieSecret'),
    };
  }

  if (missing.length) {
    throw new ConfigError(
      `Production mode needs these settings: ${missing.join(', ')}. Set them in the environment or in .env (see .env.example).`,
    );
  }

  const seed = (nonEmpty(env, 'PINWELL_SEED') ?? (production ? 'none' : 'demo')).toLowerCase();
  if (seed !== 'demo' && seed !== 'none') {
    throw new ConfigError(`PINWELL_SEED must be "demo" or "none", not "${env.PINWELL_SEED}".`);
  }

  const webDirText = nonEmpty(env, 'PINWELL_WEB_DIR');
  const webDir = webDirText
    ? isAbsolute(webDirText)
      ? webDirText
      : resolve(repoRoot, webDirText)
    : join(repoRoot, 'app', 'dist', 'browser');

  const devServices = bool(env, 'PINWELL_DEV_SERVICES', !production);
  const devPayments = bool(env, 'PINWELL_DEV_PAYMENTS', devServices && !nonEmpty(env, 'STRIPE_SECRET_KEY'));
  if (devPayments && production) {
    throw new ConfigError('PINWELL_DEV_PAYMENTS is for development only; set STRIPE_SECRET_KEY for real payments.');
  }

  const bucket = nonEmpty(env, 'PINWELL_S3_BUCKET');
  const retryWaitText = nonEmpty(env, 'PINWELL_DB_RETRY_WAIT_MS') ?? '5000';
  const databaseRetryWaitMs = Number(retryWaitText);
  if (!Number.isInteger(databaseRetryWaitMs) || databaseRetryWaitMs < 0) {
    throw new ConfigError(`PINWELL_DB_RETRY_WAIT_MS must be a number of milliseconds, not "${retryWaitText}".`);
  }
  const trustProxyText = nonEmpty(env, 'PINWELL_TRUST_PROXY');

  return {
    production,
    port,
    host: nonEmpty(env, 'PINWELL_HOST') ?? '0.0.0.0',
    dataDir,
    appId: nonEmpty(env, 'PARSE_SERVER_APPLICATION_ID') ?? 'pinwellapp',
    appName: nonEmpty(env, 'PARSE_SERVER_APP_NAME') ?? 'Pinwell',
    masterKey,
    databaseUri,
    publicServerUrl: publicServerUrl.replace(/\/+$/, ''),
    appUrl: (nonEmpty(env, 'PINWELL_APP_URL') ?? publicServerUrl.replace(/\/parse\/?$/, '')).replace(/\/+$/, ''),
    seed,
    webDir,
    devServices,
    devPayments,
    dashboard,
    files: bucket
      ? {
          s3: {
            bucket,
            region: nonEmpty(env, 'PINWELL_S3_REGION'),
            endpoint: nonEmpty(env, 'PINWELL_S3_ENDPOINT'),
            directAccess: bool(env, 'PINWELL_S3_DIRECT_ACCESS', false),
          },
        }
      : {},
    mail: {
      from: nonEmpty(env, 'PINWELL_MAIL_FROM') ?? 'Pinwell <no-reply@localhost>',
      smtpUrl: nonEmpty(env, 'PINWELL_SMTP_URL'),
      outboxDir: join(dataDir, 'outbox'),
    },
    stripe: {
      secretKey: nonEmpty(env, 'STRIPE_SECRET_KEY'),
      webhookSecret: nonEmpty(env, 'STRIPE_WEBHOOK_SECRET'),
      currency: (nonEmpty(env, 'PINWELL_CURRENCY') ?? 'usd').toLowerCase(),
      api: nonEmpty(env, 'STRIPE_API_HOST')
        ? {
            host: nonEmpty(env, 'STRIPE_API_HOST')!,
            port: nonEmpty(env, 'STRIPE_API_PORT') ? Number(nonEmpty(env, 'STRIPE_API_PORT')) : undefined,
            protocol: nonEmpty(env, 'STRIPE_API_PROTOCOL') === 'http' ? 'http' : 'https',
          }
        : undefined,
    },
    trustProxy: trustProxyText ?? false,
    pgBinDir: nonEmpty(env, 'PINWELL_PG_BIN') ?? '/usr/lib/postgresql/15/bin',
    cacheRedisUrl: nonEmpty(env, 'PINWELL_CACHE_REDIS_URL'),
    databaseRetryWaitMs,
    appLinks: appLinkSettings(env),
    push: pushSettings(env, production),
  };
}

export interface AppLinkSettings {
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with. */
  androidCertFingerprints: string[];
  /** Team id and bundle id of the iOS app, "TEAMID.com.example.app". */
  iosAppIds: string[];
}

const list = (env: Env, name: string) =>
  (nonEmpty(env, name) ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

function appLinkSettings(env: Env): AppLinkSettings {
  const androidCertFingerprints = list(env, 'PINWELL_ANDROID_CERT_SHA256').map((f) => f.toUpperCase());
  for (const f of androidCertFingerprints) {
    if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(f)) {
      throw new ConfigError(`PINWELL_ANDROID_CERT_SHA256 takes fingerprints like AB:CD:… (32 pairs), not "${f}".`);
    }
  }
  const iosAppIds = list(env, 'PINWELL_IOS_APP_IDS');
  for (const id of iosAppIds) {
    if (!/^[A-Z0-9]{10}\.[A-Za-z0-9.-]+$/.test(id)) {
      throw new ConfigError(`PINWELL_IOS_APP_IDS takes TEAMID.bundle.id entries, not "${id}".`);
    }
  }
  return {
    androidPackage: nonEmpty(env, 'PINWELL_ANDROID_PACKAGE') ?? 'com.pinwell.app',
    androidCertFingerprints,
    iosAppIds,
  };
}

export interface PushSettings {
  /** Firebase service-account file (Android). */
  fcmServiceAccount?: string;
  /** APNs token key (iOS). */
  apns?: { keyFile: string; keyId: string; teamId: string; topic: string; production: boolean };
}

function pushSettings(env: Env, production: boolean): PushSettings {
  const readable = (name: string) => {
    const file = nonEmpty(env, name);
    if (file && !existsSync(resolve(repoRoot, file)))
      throw new ConfigError(`${name} names a file that is not there: ${file}`);
    return file ? resolve(repoRoot, file) : undefined;
  };
  const keyFile = readable('PINWELL_APNS_KEY');
  const keyId = nonEmpty(env, 'PINWELL_APNS_KEY_ID');
  const teamId = nonEmpty(env, 'PINWELL_APNS_TEAM_ID');
  if (keyFile && (!keyId || !teamId)) {
    throw new ConfigError('PINWELL_APNS_KEY needs PINWELL_APNS_KEY_ID and PINWELL_APNS_TEAM_ID as well.');
  }
  return {
    fcmServiceAccount: readable('PINWELL_FCM_SERVICE_ACCOUNT'),
    apns:
      keyFile && keyId && teamId
        ? {
            keyFile,
            keyId,
            teamId,
            topic: nonEmpty(env, 'PINWELL_APNS_TOPIC') ?? 'com.pinwell.app',
            production: bool(env, 'PINWELL_APNS_PRODUCTION', production),
          }
        : undefined,
  };
}
