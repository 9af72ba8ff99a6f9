import { define } from '../parse.js';
import { loadAppConfigRecord } from './app-config.js';

define('getAppConfig', async () => loadAppConfigRecord());
