// One real server on a throwaway PostgreSQL cluster for the whole test run.
import { randomBytes } from 'node:crypto';
import type { TestProject } from 'vitest/node';
import { removeDataDir, startServerProcess, type ServerProcess } from './server-process.js';
import { startFakeStripe, type FakeStripe } from '../src/dev/card-service.js';

export interface PinwellTestServer {
  url: string;
  serverURL: string;
  appId: string;
  masterKey: string;
  dataDir: string;
  /** The local fake of Stripe's API and the webhook secret the server checks signatures with. */
  stripe: { apiUrl: string; webhookSecret: string };
  /** Secret of the test sign-in provider (see cloud/auth/providers.ts). */
  testAuthSecret: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    pinwell: PinwellTestServer;
  }
}

// Each test project gets a server of its own (see vitest.config.ts), so what one starts is kept here, not in
// the module: the setup runs once per project.
export default async function setup(project: TestProject) {
  // A layer meant for another Node line must not pass by running on the machine's own.
  const expected = process.env.PINWELL_EXPECT_NODE_MAJOR;
  if (expected && process.versions.node.split('.')[0] !== expected) {
    throw new Error(`These tests were to run on Node ${expected} but run on Node ${process.versions.node}.`);
  }
  const appId = 'pinwell-test';
  const masterKey = randomBytes(18).toString('hex');
  const stripe: FakeStripe = await startFakeStripe();
  const webhookSecret = `whsec_${randomBytes(12).toString('hex')}`;
  const testAuthSecret = randomBytes(12).toString('hex');
  const server: ServerProcess = await startServerProcess({
    STRIPE_SECRET_KEY: stripe.secretKey,
    STRIPE_WEBHOOK_SECRET: webhookSecret,
    STRIPE_API_HOST: '127.0.0.1',
    STRIPE_API_PORT: String(stripe.port),
    STRIPE_API_PROTOCOL: 'http',
    PINWELL_TEST_AUTH_SECRET: testAuthSecret,
    // Limits apply to the address a proxy forwards; direct loopback calls of other tests stay unlimited.
    PINWELL_TRUST_PROXY: 'loopback',
    PINWELL_RATE_LIMIT_SIGN_IN: '5/600',
    PINWELL_RATE_LIMIT_REPORT: '3/600',
    PINWELL_RATE_LIMIT_SIGN_UP: '5/600',
    PINWELL_RATE_LIMIT_ACCOUNT_LOCKOUT: '6/60',
    PINWELL_RATE_LIMIT_DASHBOARD_SIGN_IN: '5/600',
    PARSE_SERVER_APPLICATION_ID: appId,
    PARSE_SERVER_MASTER_KEY: masterKey,
    PINWELL_SEED: 'none',
    PINWELL_DASHBOARD_PASSWORD: 'test-dashboard-password',
  });
  project.provide('pinwell', {
    url: server.url,
    serverURL: `${server.url}/parse`,
    appId,
    masterKey,
    dataDir: server.dataDir,
    stripe: { apiUrl: `http://127.0.0.1:${stripe.port}`, webhookSecret },
    testAuthSecret,
  });
  return async () => {
    const code = await server.stop();
    if (code !== 0) console.error(`test server exited with ${code}:\n${server.output()}`);
    if (server) removeDataDir(server.dataDir);
    await stripe.stop();
  };
}
