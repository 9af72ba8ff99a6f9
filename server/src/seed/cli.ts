// `npm run seed`: starts the server on its own (embedded database included), loads the demo data again
// (updating what is there, adding what is missing) and stops.
import '../boot-env.js';
import { ConfigError, loadConfig } from '../config.js';
import { startServer } from '../main.js';

try {
  const config = loadConfig();
  const server = await startServer(
    { ...config, port: 0, host: '127.0.0.1', seed: 'none', dashboard: null },
    { forceSeed: true },
  );
  await server.stop();
  process.exit(0);
} catch (e) {
  console.error(e instanceof ConfigError ? `Seeding failed: ${e.message}` : e);
  process.exit(1);
}
