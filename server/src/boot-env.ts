// Imported first by main.ts: Parse Server creates its log folder when it is loaded, so the folder
// must be decided before that (in the data folder, not in whatever directory the server was started from).
import { join, resolve } from 'node:path';
import { repoRoot } from './config.js';
import dotenv from 'dotenv';

dotenv.config({ path: join(repoRoot, '.env'), quiet: true });
process.env.PARSE_SERVER_LOGS_FOLDER ??= join(
  process.env.PINWELL_DATA_DIR ? resolve(repoRoot, process.env.PINWELL_DATA_DIR) : join(repoRoot, 'data'),
  'logs',
);

// Opening hours are read in each place's own time zone from a UTC clock; a server in another zone would shift them.
process.env.TZ = 'UTC';
