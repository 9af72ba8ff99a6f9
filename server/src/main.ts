// The one Node process: Express with Parse Server at /parse, the dashboard, the web app and,
// in development, stand-ins for outside services; the embedded database when no URI is set.
import './boot-env.js';
import { createServer, type Server } from 'node:http';
import { mkdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import express from 'express';
import { ParseServer } from 'parse-server';
import type { ParseServerOptions } from 'parse-server/types/Options/index.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { prepareDatabase, startEmbeddedCluster, type EmbeddedCluster } from './db/cluster.js';
import { definitions } from './schema/classes.js';
import { analyze, createIndexes } from './schema/indexes.js';
import { imageExtensions } from './cloud/files/image-bytes.js';
import { mailAdapter } from './mail/adapter.js';
import { appSecurityHeaders, dashboardSecurityHeaders } from './web/security.js';
import { webApp } from './web/static.js';
import { dashboard } from './web/dashboard.js';
import { devServices } from './dev/standins.js';
import { filesAdapter } from './files/adapter.js';
import { rateLimitOptions } from './cloud/rate-limits.js';
import { stripeWebhook } from './cloud/payments/webhook.js';
import { authOptions } from './cloud/auth/providers.js';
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
  mkdirSync(config.dataDir, { recursive: true });
  let cluster: EmbeddedCluster | undefined;
  let databaseURI = config.databaseUri;
  const stopSync = () => cluster?.stopSync();
  process.once('exit', stopSync);

  // Bind the port first, so a port in use fails before the database starts; requests get answers once ready.
  const app = express();
  const http = createServer(app);
  const port = await listen(http, config.port, config.host);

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

    const filesDir = join(config.dataDir, 'files');
    mkdirSync(filesDir, { recursive: true });
    const logLevel = process.env.PARSE_SERVER_LOG_LEVEL ?? 'warn';
    const logsInfo = ['info', 'debug', 'verbose', 'silly'].includes(logLevel);
    const parse = ParseServer({
      appId: config.appId,
      appName: config.appName,
      masterKey: config.masterKey,
      // The master key works only from this machine unless the operator widens it.
      masterKeyIps: (process.env.PARSE_SERVER_MASTER_KEY_IPS ?? '127.0.0.1,::1').split(',').map((s) => s.trim()),
      databaseURI,
      serverURL,
      publicServerURL,
      // Parse also takes a loader function here; its typings only know a path.
      cloud: loadCloudCode as unknown as string,
      filesAdapter: filesAdapter(config, filesDir),
      fileUpload: {
        enableForPublic: false,
        enableForAnonymousUser: false,
        enableForAuthenticatedUser: true,
        fileExtensions: imageExtensions,
        allowedFileUrlDomains: fileUrlDomains(publicServerURL, config),
      },
      maxUploadSize: process.env.PINWELL_MAX_UPLOAD_SIZE ?? '10mb',
      emailAdapter: mailAdapter(effective.mail),
      pages: pagesOptions(effective.appUrl),
      verifyUserEmails: false,
      preventLoginWithUnverifiedEmail: false,
      allowClientClassCreation: false,
      enableAnonymousUsers: false,
      auth: authOptions(process.env, config.production),
      rateLimit: rateLimitOptions(process.env),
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
    await parse.start();

    if (config.trustProxy)
      app.set('trust proxy', /^\d+$/.test(config.trustProxy) ? Number(config.trustProxy) : config.trustProxy);
    app.disable('x-powered-by');
    app.use('/parse/apps', pageLocale());
    app.use('/parse', parse.app);
    const dash = dashboard(effective);
    if (dash) app.use('/dashboard', dashboardSecurityHeaders(new URL(publicServerURL).origin), dash);
    const fileOrigins = [new URL(publicServerURL).origin];
    if (config.files.s3?.endpoint) fileOrigins.push(new URL(config.files.s3.endpoint).origin);
    app.use(appSecurityHeaders(fileOrigins));
    // Stripe signs the raw body, so this route reads it unparsed.
    app.post('/webhooks/stripe', express.raw({ type: '*/*', limit: '1mb' }), stripeWebhook(effective));
    if (config.devServices) app.use('/dev', devServices());
    app.use(webApp(config.webDir));

    const seeded = await seedIfWanted(effective, serverURL, opts.forceSeed ?? false);
    // Fresh planner statistics after a bulk load; autovacuum would get there later.
    if (seeded && isPostgres(databaseURI)) await analyze(databaseURI);

    let stopping: Promise<void> | undefined;
    const stop = () =>
      (stopping ??= (async () => {
        // Parse's shutdown closes the HTTP server it is given and its database pool.
        Object.assign(parse, { server: http });
        const closing = parse.handleShutdown();
        http.closeAllConnections();
        await closing;
        await cluster?.stop();
        process.off('exit', stopSync);
      })());

    return { config: effective, url: localUrl, port, stop, seeded };
  } catch (e) {
    http.close();
    await cluster?.stop();
    process.off('exit', stopSync);
    throw e;
  }
}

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
  if (s.config.seed === 'demo') lines.push(`  demo sign-in: username "demo", password "pinwell-demo" (demo data)`);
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
    if (e instanceof ConfigError) {
      console.error(`Pinwell cannot start: ${e.message}`);
      await shutdown(1);
    }
    throw e;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
