/** Environment names through which the global setup tells the test workers where the server is. */
export const serverEnv = {
  baseUrl: 'PINWELL_E2E_BASE_URL',
  masterKey: 'PINWELL_E2E_MASTER_KEY',
  appId: 'PINWELL_E2E_APP_ID',
  testAuthSecret: 'PINWELL_E2E_TEST_AUTH_SECRET',
  /** The secret the server checks Stripe webhook signatures with, and the fake Stripe API it talks to. */
  stripeWebhookSecret: 'PINWELL_E2E_STRIPE_WEBHOOK_SECRET',
  stripeApiUrl: 'PINWELL_E2E_STRIPE_API_URL',
} as const;

export interface ServerInfo {
  baseUrl: string;
  masterKey: string;
  appId: string;
}

export function serverInfo(): ServerInfo {
  const baseUrl = process.env[serverEnv.baseUrl];
  const masterKey = process.env[serverEnv.masterKey];
  if (!baseUrl || !masterKey)
    throw new Error('the e2e server is not running (start the tests with `npx playwright test` in e2e/)');
  return { baseUrl, masterKey, appId: process.env[serverEnv.appId] || 'pinwellapp' };
}
