// The running server's own configuration of this app (database adapter, mail adapter), for what the SDK hides.
import { createRequire } from 'node:module';
import { Parse } from './parse.js';

export interface ServerConfig {
  database?: { adapter?: { constructor: { name: string }; _client?: unknown } };
  appName?: string;
  userController?: { adapter?: { sendMail(message: { to: string; subject: string; text: string }): unknown } };
}

const serverRequire = createRequire(import.meta.url);
const Config = serverRequire('parse-server/lib/Config.js') as { get(appId: string): ServerConfig | undefined };

export function serverConfig(): ServerConfig | undefined {
  return Config.get(Parse.applicationId ?? '');
}
