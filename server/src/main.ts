// The one Node process: Express with Parse Server at /parse, the dashboard, the web app and,
// in development, stand-ins for outside services; the embedded database when no URI is set.
import './boot-env.js';
import { createServer, type Server } from 'node:http';
import { mkdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import express from 'express';
import compression from 'compression';
import { ParseServer, RedisCacheAdapter } from 'parse-server';
import type { ParseServerOptions } from 'parse-server/types/Options/index.js';
import { ConfigError, loadConfig, readDevelopmentSecret, type Config } from './config.js';
import { prepareDatabase, startEmbeddedCluster, type EmbeddedCluster } from './db/cluster.js';
import { definitions } from './schema/classes.js';
import { analyze, createIndexes, limitStatementTime } from './schema/indexes.js';
import { startOpenNowJob } from './cloud/places/open-now.js';
import { imageExtensions } from './cloud/files/image-bytes.js';
import { mailAdapter } from './mail/adapter.js';
import { appSecurityHeaders, dashboardSecurityHeaders } from './web/security.js';
import { webApp } from './web/static.js';
import { sharePages } from './web/share.js';
import { dashboard } from './web/dashboard.js';
import { devServices } from './dev/standins.js';
import { filesAdapter } from './files/adapter.js';
import { backfillRenditions, type FileStore } from './files/renditions.js';
import {
  accountLockoutOptions,
  API_DOOR_BODIES,
  API_DOORS,
  DASHBOARD_DOORS,
  doorLimiter,
  doorsFromSettings,
  rateLimitOptions,
} from './cloud/rate-limits.js';
import { stripeWebhook } from './cloud/payments/webhook.js';
import { useStripeSettings } from './cloud/payments/stripe.js';
import { cardServiceRoutes, startFakeStripe, type FakeStripe, CARD_LIBRARY_PATH } from './dev/card-service.js';
import { authOptions } from './cloud/auth/providers.js';
import { resilientPostgresAdapter, UNAVAILABLE_CODE } from './db/resilient-adapter.js';
import { PostgresSessionStore } from './db/session-store.js';
import { withStartupLock } from './db/startup-lock.js';
import { pushOptions } from './cloud/installations/push.js';
import { appLinks } from './web/app-links.js';
import { passwordPolicy } from './cloud/auth/password.js';
import { closePackageDatabase, usePackageDatabase } from './cloud/packages/purchase.js';
import { pageLocale, pagesOptions } from './pages/index.js';

export interface RunningServer {
  config: Config;
  url: string;
  port: number;
  stop(): Promise<void>;
  /** True when this start loaded the demo data. */
  seeded: boolean;
}

const log = (s: string) => console.log(s);

function isPostgres(uri: string): boolean {
  return /^postgres(?:ql)?:\/\//.test(uri);
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', (e: NodeJS.ErrnoException) => {
      if (e.code === 'EADDRINUSE')
        reject(new ConfigError(`Port ${port} is already in use. Stop what runs there, or set PORT to another port.`));
      else if (e.code === 'EACCES')
        reject(new ConfigError(`Port ${port} needs more rights than this user has. Set PORT to a port above 1023.`));
      else reject(e);
    });
    server.listen(port, host, () => {
      const addr = server.address();
      resolvePort(typeof addr === 'object' && addr ? addr.port : port);
    });
  });
}

export async function startServer(config: Config, opts: { forceSeed?: boolean } = {}): Promise<RunningServer> {
  makeDataDir(config.dataDir);
  let cluster: EmbeddedCluster | undefined;
  let databaseURI = config.databaseUri;
  let sessions: PostgresSessionStore | undefined;
  const stopSync = () => cluster?.stopSync();
  process.once('exit', stopSync);

  // Bind the port first, so a port in use fails before the database starts; requests get answers once ready.
  const app = express();
  const http = createServer(app);
  const port = await listen(http, config.port, config.host);
  let cardService: FakeStripe | undefined;

  try {
    if (!databaseURI) {
      cluster = await startEmbeddedCluster(config.dataDir, config.pgBinDir, log);
      databaseURI = cluster.uri;
    } else if (isPostgres(databaseURI)) {
      await prepareDatabase(undefined, databaseURI).catch((e) =>
        log(`Could not make sure PostGIS is installed in the database (${e.message}); distance queries need it.`),
      );
    }

    const localUrl = `http://localhost:${port}`;
    const serverURL = `http://127.0.0.1:${port}/parse`;
    const publicServerURL = process.env.PARSE_PUBLIC_SERVER_URL ? config.publicServerUrl : `${localUrl}/parse`;
    const effective: Config = {
      ...config,
      port,
      publicServerUrl: publicServerURL,
      appUrl: process.env.PINWELL_APP_URL ? config.appUrl : localUrl,
    };

    // Payments a new user can try: the card service's test mode, played locally, announcing to our webhook.
    if (config.devPayments) {
      const webhookSecret = `whsec_${readDevelopmentSecret(config.dataDir, 'cardServiceWebhookSecret')}`;
      cardService = await startFakeStripe({
        webhook: { url: `http://127.0.0.1:${port}/webhooks/stripe`, secret: webhookSecret },
      });
      effective.stripe = {
        ...effective.stripe,
        secretKey: cardService.secretKey,
        webhookSecret,
        api: { host: '127.0.0.1', port: cardService.port, protocol: 'http' },
      };
    }
    useStripeSettings(effective.stripe, cardService ? CARD_LIBRARY_PATH : undefined);

    const filesDir = join(config.dataDir, 'files');
    if (config.production && config.databaseUri && !config.files.s3) {
      log(
        `Uploads are kept in ${filesDir}, which other instances do not see; with more than one set PINWELL_S3_BUCKET.`,
      );
    }
    mkdirSync(filesDir, { recursive: true });
    const files = filesAdapter(config, filesDir);
    const logLevel = process.env.PARSE_SERVER_LOG_LEVEL ?? 'warn';
    const logsInfo = ['info', 'debug', 'verbose', 'silly'].includes(logLevel);
    const postgres = isPostgres(databaseURI);
    sessions = postgres && config.dashboard ? new PostgresSessionStore(databaseURI) : undefined;
    if (isPostgres(databaseURI)) {
      await limitStatementTime(databaseURI, statementTimeoutMs()).catch((e) =>
        log(`Could not set the statement timeout of the database role (${e.message}); queries run unbounded.`),
      );
    }
    const maxUploadSize = process.env.PINWELL_MAX_UPLOAD_SIZE ?? '10mb';
    usePackageDatabase(databaseURI);
    const parse = ParseServer({
      appId: config.appId,
      appName: config.appName,
      masterKey: config.masterKey,
      // The master key works only from this machine unless the operator widens it.
      masterKeyIps: (process.env.PARSE_SERVER_MASTER_KEY_IPS ?? '127.0.0.1,::1').split(',').map((s) => s.trim()),
      ...(postgres
        ? { databaseAdapter: resilientPostgresAdapter(databaseURI, { waitMs: config.databaseRetryWaitMs }) }
        : { databaseURI }),
      // Shared by every instance, so a session ended on one is ended on all at once.
      ...(config.cacheRedisUrl ? { cacheAdapter: new RedisCacheAdapter({ url: config.cacheRedisUrl }) } : {}),
      serverURL,
      publicServerURL,
      // Parse also takes a loader function here; its typings only know a path.
      cloud: loadCloudCode as unknown as string,
      filesAdapter: files,
      fileUpload: {
        enableForPublic: false,
        enableForAnonymousUser: false,
        enableForAuthenticatedUser: true,
        fileExtensions: imageExtensions,
        allowedFileUrlDomains: fileUrlDomains(publicServerURL, config),
      },
      maxUploadSize,
      emailAdapter: mailAdapter(effective.mail),
      pages: pagesOptions(effective.appUrl),
      verifyUserEmails: false,
      preventLoginWithUnverifiedEmail: false,
      allowClientClassCreation: false,
      enableAnonymousUsers: false,
      auth: authOptions(process.env, config.production),
      push: pushOptions(config.push, undefined, config.appName),
      rateLimit: rateLimitOptions(process.env),
      accountLockout: accountLockoutOptions(process.env),
      passwordPolicy,
      // Reads are not throttled per client but no page holds more than this (master-key requests excepted).
      maxLimit: Number(process.env.PARSE_SERVER_MAX_LIMIT ?? 100),
      // Users are readable by everyone (review lists show their name and photo); protectedFields hide the rest.
      enforcePrivateUsers: false,
      schema: {
        definitions,
        lockSchemas: true,
        strict: true,
        deleteExtraFields: false,
        recreateModifiedFields: false,
        afterMigration: async () => {
          if (isPostgres(databaseURI!)) await createIndexes(databaseURI!);
        },
      },
      logLevel,
      // Parse stringifies every function's whole result for its success line even when info is not logged.
      logLevels: { cloudFunctionSuccess: logsInfo ? 'info' : 'silent' },
      // Parse's own default is ./logs in whatever folder the server was started from.
      logsFolder: process.env.PARSE_SERVER_LOGS_FOLDER || join(config.dataDir, 'logs'),
      ...parseDeprecationChoices,
    } as unknown as ParseServerOptions);
    // Several instances starting on one database migrate and seed one after the other.
    let parseStarted = false;
    const startUp = async () => {
      await parse.start();
      parseStarted = true;
      // Pictures stored before they got smaller copies get them now, without holding up the start.
      if (!config.files.s3)
        void backfillRenditions(filesDir, files as FileStore).then(({ made, failed }) => {
          if (made) log(`Made smaller copies of ${made} stored pictures.`);
          if (failed)
            log(`${failed} stored pictures could not be made into smaller copies; they are served as they are.`);
        });
      const seeded = await seedIfWanted(effective, serverURL, opts.forceSeed ?? false);
      // Fresh planner statistics after a bulk load; autovacuum would get there later.
      if (seeded && postgres) await analyze(databaseURI!);
      return seeded;
    };
    const seededPromise = postgres
      ? withStartupLock(databaseURI, startUp, () => log('Waiting for another instance to finish its start-up...'))
      : startUp();
    // Awaited below once the routes are in place; a failure meanwhile is not an unhandled rejection.
    seededPromise.catch(() => undefined);

    if (config.trustProxy)
      app.set('trust proxy', /^\d+$/.test(config.trustProxy) ? Number(config.trustProxy) : config.trustProxy);
    app.disable('x-powered-by');
    // Until Parse has started, its health says so and every other call is asked to come back.
    app.use('/parse', (req, res, next) => {
      if (parseStarted || req.path === '/health') return next();
      res.status(503).setHeader('Retry-After', '1');
      res.json({ code: UNAVAILABLE_CODE, error: 'The server is starting. Please try again in a moment.' });
    });
    // Parse's own pages (password reset, e-mail confirmation) in the reader's language.
    app.use('/parse/apps', pageLocale());
    const redisUrl = process.env.PINWELL_RATE_LIMIT_REDIS_URL?.trim() || undefined;
    // API answers are compressed per request; the web app's files were compressed at build time.
    app.use(
      '/parse',
      compression(),
      retryableUnavailable,
      doorLimiter({
        doors: doorsFromSettings(API_DOORS),
        redisUrl,
        masterKey: config.masterKey,
        readBodyOf: API_DOOR_BODIES,
        bodyLimit: maxUploadSize,
      }),
      parse.app,
    );
    const dash = dashboard(effective, sessions);
    if (dash) {
      const dashboardLimit = doorLimiter({
        doors: doorsFromSettings(DASHBOARD_DOORS),
        redisUrl,
        onLimited: (_door, ip) => console.warn(`Dashboard sign-in refused for ${ip}: too many attempts.`),
      });
      app.use('/dashboard', dashboardLimit, dashboardSecurityHeaders(new URL(publicServerURL).origin), dash);
    }
    const fileOrigins = [new URL(publicServerURL).origin];
    if (config.files.s3?.endpoint) fileOrigins.push(new URL(config.files.s3.endpoint).origin);
    app.use(appSecurityHeaders(fileOrigins));
    // Stripe signs the raw body, so this route reads it unparsed.
    app.post('/webhooks/stripe', express.raw({ type: '*/*', limit: '1mb' }), stripeWebhook(effective));
    if (cardService) app.use(CARD_LIBRARY_PATH.replace(/\/[^/]*$/, ''), cardServiceRoutes(cardService));
    if (config.devServices) app.use('/dev', devServices());
    // Heads for share previews and crawlers on app addresses, before the plain index fallback.
    const share = sharePages({
      webDir: config.webDir,
      appId: config.appId,
      databaseUri: isPostgres(databaseURI) ? databaseURI : undefined,
      appUrl: process.env.PINWELL_APP_URL || process.env.PARSE_PUBLIC_SERVER_URL ? config.appUrl : undefined,
      serverUrl: process.env.PARSE_PUBLIC_SERVER_URL ? publicServerURL : undefined,
      fallback: localUrl,
      fileLocation: (mount, applicationId, name) =>
        (files as FileLocator).getFileLocation({ mount, applicationId }, name),
      sitemapPageSize: Math.min(Number(process.env.PINWELL_SITEMAP_PAGE_SIZE) || 50_000, 50_000),
    });
    app.use(appLinks(config.appLinks));
    // The heads are made per request, so they are compressed per request too (the build's files come precompressed).
    app.use(compression(), share.router);
    app.use(webApp(config.webDir));

    const seeded = await seededPromise;
    const stopOpenNow = postgres ? startOpenNowJob(databaseURI!) : undefined;

    let stopping: Promise<void> | undefined;
    const stop = () =>
      (stopping ??= (async () => {
        // Parse's shutdown closes the HTTP server it is given and its database pool.
        Object.assign(parse, { server: http });
        const closing = parse.handleShutdown();
        http.closeAllConnections();
        await closing;
        await share.close();
        await stopOpenNow?.();
        await sessions?.close().catch(() => undefined);
        await closePackageDatabase();
        await cardService?.stop();
        await cluster?.stop();
        process.off('exit', stopSync);
      })());

    return { config: effective, url: localUrl, port, stop, seeded };
  } catch (e) {
    http.close();
    await sessions?.close().catch(() => undefined);
    await closePackageDatabase();
    await cardService?.stop();
    await cluster?.stop();
    process.off('exit', stopSync);
    throw e;
  }
}

/** The part of a Parse files adapter that says where a stored file is served. */
interface FileLocator {
  getFileLocation(config: { mount: string; applicationId: string }, name: string): string;
}

/** The data folder, or one clear sentence when this account may not make it. */
function makeDataDir(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true });
  } catch (e) {
    const err = e as NodeJS.ErrnoException;
    if (err.code !== 'EACCES' && err.code !== 'EPERM' && err.code !== 'EROFS') throw e;
    throw new ConfigError(
      `The data folder ${dir} cannot be created by this account (${err.code}); set PINWELL_DATA_DIR to a folder it may write.`,
    );
  }
}

/** A database that is briefly gone answers 503 with Retry-After, which clients and proxies know to retry later. */
const retryableUnavailable: express.RequestHandler = (_req, res, next) => {
  const json = res.json.bind(res);
  res.json = (body?: unknown) => {
    if (res.statusCode === 400 && (body as { code?: unknown } | null)?.code === UNAVAILABLE_CODE) {
      res.status(503).setHeader('Retry-After', '1');
    }
    return json(body);
  };
  next();
};

const loadCloudCode = async () => {
  await import('./cloud/main.js');
};

// Options whose defaults change in a later Parse Server major, set now (mostly to the stricter future default)
// so that start-up prints no deprecation notices and an upgrade changes nothing.
const parseDeprecationChoices = {
  readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
  requestComplexity: {
    includeDepth: 10,
    includeCount: 100,
    subqueryDepth: 10,
    queryDepth: 10,
    graphQLDepth: 20,
    graphQLFields: 200,
    batchRequestLimit: 100,
  },
  // A signed-in user reads its own e-mail and username; everyone else never sees them.
  protectedFieldsOwnerExempt: true,
  protectedFieldsTriggerExempt: true,
  protectedFieldsSaveResponseExempt: false,
  installation: { duplicateDeviceTokenActionEnforceAuth: true },
  allowAggregationForReadOnlyMasterKey: false,
};

function statementTimeoutMs(): number {
  const ms = Number(process.env.PINWELL_DB_STATEMENT_TIMEOUT_MS ?? 10_000);
  if (!Number.isInteger(ms) || ms < 0)
    throw new ConfigError('PINWELL_DB_STATEMENT_TIMEOUT_MS must be a number of milliseconds.');
  return ms;
}

/** Records may point only at files this server (or its file store) serves. */
function fileUrlDomains(publicServerURL: string, config: Config): string[] {
  const hosts = new Set(['localhost', '127.0.0.1', new URL(publicServerURL).hostname]);
  if (config.files.s3?.endpoint) hosts.add(new URL(config.files.s3.endpoint).hostname);
  if (config.files.s3?.directAccess) hosts.add('*.amazonaws.com');
  for (const h of (process.env.PINWELL_FILE_URL_DOMAINS ?? '').split(',')) if (h.trim()) hosts.add(h.trim());
  return [...hosts];
}

async function seedIfWanted(config: Config, serverURL: string, force: boolean): Promise<boolean> {
  if (config.seed !== 'demo' && !force) return false;
  const { seedDemoData } = await import('./seed/demo.js');
  return seedDemoData({ serverURL, appId: config.appId, masterKey: config.masterKey, force, log });
}

function readyMessage(s: RunningServer): string {
  const lines = [
    `Pinwell is ready at ${s.url}/`,
    `  app:       ${s.url}/`,
    `  API:       ${s.url}/parse (health: ${s.url}/parse/health)`,
  ];
  if (s.config.dashboard) {
    const where = process.env.PINWELL_DASHBOARD_PASSWORD
      ? 'PINWELL_DASHBOARD_PASSWORD'
      : `"dashboardPassword" in ${relative(process.cwd(), join(s.config.dataDir, 'secrets.json')) || 'secrets.json'}`;
    lines.push(`  dashboard: ${s.url}/dashboard (user "${s.config.dashboard.user}", password: ${where})`);
  }
  if (s.config.devPayments)
    lines.push(`  payments:  local test mode; card 4242 4242 4242 4242 pays, 4000 0000 0000 0002 is declined (README)`);
  if (s.config.seed === 'demo') lines.push(`  demo sign-in: username "demo", password "pinwell-trial" (demo data)`);
  if (!s.config.databaseUri) lines.push(`  data:      ${s.config.dataDir}`);
  return lines.join('\n');
}

async function main(): Promise<void> {
  let running: RunningServer | undefined;
  const shutdown = async (code: number) => {
    try {
      await running?.stop();
    } finally {
      process.exit(code);
    }
  };
  // A second Ctrl-C (or the same signal from a parent) must not cut the database stop short.
  let signalled = false;
  const onSignal = () => {
    if (signalled) return;
    signalled = true;
    void shutdown(0);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, onSignal);
  try {
    const config = loadConfig();
    running = await startServer(config);
    log(readyMessage(running));
  } catch (e) {
    const denied = e as NodeJS.ErrnoException;
    const problem =
      e instanceof ConfigError
        ? e.message
        : (denied.code === 'EACCES' || denied.code === 'EPERM') && denied.path
          ? `This account may not write ${denied.path}; set PINWELL_DATA_DIR to a folder it may write.`
          : undefined;
    if (problem) {
      console.error(`Pinwell cannot start: ${problem}`);
      await shutdown(1);
    }
    throw e;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
