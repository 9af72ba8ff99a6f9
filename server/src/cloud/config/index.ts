import { offeredSignIn } from '../auth/providers.js';
import { define } from '../parse.js';
import { loadAppConfigRecord } from './app-config.js';

define('getAppConfig', async () => {
  const record = await loadAppConfigRecord();
  // Answered, never saved: the stored switches stay the operator's.
  record?.set('auth', offeredSignIn(record.get('auth')));
  return record;
});
