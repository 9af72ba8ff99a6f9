import Stripe from 'stripe';
import { loadConfig, type Config } from '../../config.js';

let settings: Config['stripe'] | undefined;
let client: Stripe | undefined;

export function stripeSettings(): Config['stripe'] {
  return (settings ??= loadConfig().stripe);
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
