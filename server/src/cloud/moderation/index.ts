// The operator's moderation, run from the dashboard's scripts on selected rows (see web/dashboard.ts).
// Every action is written to ModerationLog; a rejection is mailed to the owner with its reason.
import { loadConfig } from '../../config.js';
import { fail, master, Parse, type ParseObject } from '../parse.js';
import { mailReason, masterOnly, reasonForm, selected, writeLog } from './actions.js';
import { rejectionMail, rejectionReason, STATUS_AFTER, type ModeratedClass, type ModerationAction } from './rules.js';
import './place-changes.js';

async function moderate(
  className: ModeratedClass,
  action: ModerationAction,
  value: unknown,
  ip: string | undefined,
  reason?: string,
): Promise<string> {
  const record = await selected(className, value);
  // Approving a listing whose package is unpaid is refused by the place's own save rules.
  const before = record.get('status');
  record.set('status', STATUS_AFTER[className][action]);
  // The owner reads why in My places; an approval leaves no old reason behind.
  if (className === 'Place') {
    if (action === 'reject' && reason) record.set('rejectionReason', reason);
    else record.unset('rejectionReason');
  }
  await record.save(null, master);

  const title = String(
    (className === 'Place' ? record.get('title') : (record.get('place') as ParseObject | undefined)?.get('title')) ??
      '',
  );
  await writeLog({ action, targetClass: className, targetId: record.id, title, previousStatus: before, reason, ip });
  const mailed =
    action === 'reject' && reason
      ? await mailReason(record, rejectionMail(className, title, reason, loadConfig().appName))
      : '';
  return `${className} "${title}" ${action === 'approve' ? 'approved' : 'rejected'}${mailed}.`;
}

for (const className of ['Place', 'Review'] as const) {
  Parse.Cloud.define(
    `approve${className}`,
    (request) => moderate(className, 'approve', request.params['object'], request.ip),
    masterOnly,
  );
  // The dashboard asks for the reason in a form, then calls the second function with it.
  Parse.Cloud.define(
    `reject${className}`,
    () => reasonForm(`Reject ${className.toLowerCase()}`, `reject${className}WithReason`),
    masterOnly,
  );
  Parse.Cloud.define(
    `reject${className}WithReason`,
    async (request) => {
      const checked = rejectionReason((request.params['formData'] as Record<string, unknown> | undefined)?.['reason']);
      if ('refusal' in checked) fail(Parse.Error.VALIDATION_ERROR, checked.refusal);
      return moderate(className, 'reject', request.params['object'], request.ip, checked.reason);
    },
    masterOnly,
  );
}
