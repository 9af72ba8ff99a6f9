import Stripe from 'stripe';
import type { PaymentSettings } from '@pinwell/common';
import { loadConfig, type Config } from '../../config.js';
import { ErrorCodes } from '@pinwell/common';
import { fail } from '../parse.js';

let settings: Config['stripe'] | undefined;
let client: Stripe | undefined;
let libraryPath: string | undefined;

export function stripeSettings(): Config['stripe'] {
  return (settings ??= loadConfig().stripe);
}

/** The settings the server started with (a development stand-in may stand for the service). */
export function useStripeSettings(started: Config['stripe'], standInLibraryPath?: string): void {
  settings = started;
  libraryPath = standInLibraryPath;
  client = undefined;
}

export function paymentSettings(): PaymentSettings {
  const s = stripeSettings();
  const enabled = !!s.secretKey && !!s.webhookSecret;
  return enabled && libraryPath ? { enabled, libraryPath } : { enabled };
}

/** Refuses a call that would sell something for money while payments are not set up. */
export function requirePayments(price: number | undefined): void {
  if ((price ?? 0) > 0 && !paymentSettings().enabled)
    fail(ErrorCodes.PAYMENTS_OFF, 'Card payments are not set up on this server, so paid packages cannot be bought.');
}

/** The Stripe client, or undefined when card payments are not configured. */
export function stripeClient(config: Config['stripe'] = stripeSettings()): Stripe | undefined {
  if (!config.secretKey) return undefined;
  if (client) return client;
  client = new Stripe(config.secretKey, {
    maxNetworkRetries: 2,
    telemetry: false,
    ...(config.api ? { host: config.api.host, port: config.api.port, protocol: config.api.protocol } : {}),
  });
  return client;
}
