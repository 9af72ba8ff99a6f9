/*
 * Runs before an installation is saved and turns the write into the facts
 * installationChangeRefusal judges; a returned reason stops the save, while master-key writes skip
 * the rules.
 */
import { fail, Parse, type ParseObject } from '../parse.js';
import { installationChangeRefusal, sameValue, USER_OWNED_FIELDS } from './rules.js';

Parse.Cloud.beforeSave(Parse.Installation, async (request) => {
  if (request.master) return;
  const next = request.object;
  const previous = request.original;
  // Yields null, not undefined, for a new or unlinked installation, because the rules test
  // strictly for null.
  const userId = (o: ParseObject | undefined) => (o?.get('user') as ParseObject | null | undefined)?.id ?? null;
  const refusal = installationChangeRefusal({
    callerId: request.user?.id,
    previousUserId: userId(previous),
    nextUserId: userId(next),
    userSent: next.dirty('user'),
    changedFields: USER_OWNED_FIELDS.filter(
      (field) => next.dirty(field) && !sameValue(previous?.get(field), next.get(field)),
    ),
  });
  if (refusal) fail(Parse.Error.OPERATION_FORBIDDEN, refusal);
});
