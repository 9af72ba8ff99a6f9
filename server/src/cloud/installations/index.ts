import { fail, Parse, type ParseObject } from '../parse.js';
import { installationUserAllowed } from './rules.js';

Parse.Cloud.beforeSave(Parse.Installation, async (request) => {
  if (request.master) return;
  const installation = request.object;
  if (!installation.dirty('user')) return;
  const user = installation.get('user') as ParseObject | null | undefined;
  if (!installationUserAllowed(user?.id ?? null, request.user?.id)) {
    fail(Parse.Error.OPERATION_FORBIDDEN, 'An installation can be linked only to the signed-in user.');
  }
});
