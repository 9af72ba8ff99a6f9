// The operator's moderation, run from the dashboard's scripts on selected rows (see web/dashboard.ts).
// Every action is written to ModerationLog; a rejection is mailed to the owner with its reason.
import { loadConfig } from '../../config.js';
import { fail, master, Parse, type ParseObject } from '../parse.js';
import { rejectionMail, rejectionReason, STATUS_AFTER, type ModeratedClass, type ModerationAction } from './rules.js';

/** The record a script was run on: the dashboard sends a pointer (or the object itself). */
async function selected(className: ModeratedClass, value: unknown): Promise<ParseObject> {
  const v = (value ?? {}) as { id?: unknown; objectId?: unknown; className?: unknown };
  const id = typeof v.id === 'string' ? v.id : typeof v.objectId === 'string' ? v.objectId : undefined;
  if (!id) fail(Parse.Error.VALIDATION_ERROR, `Select a ${className} row.`);
  const query = new Parse.Query(className);
  if (className === 'Review') query.include('place');
  const record = await query.get(id, master).catch(() => undefined);
  if (!record) fail(Parse.Error.OBJECT_NOT_FOUND, `${className} ${id} not found.`);
  return record;
}

function operatorName(): string {
  return loadConfig().dashboard?.user ?? 'operator';
}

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
  await record.save({ status: STATUS_AFTER[className][action] }, master);

  const owner = (record.get('user') as ParseObject | undefined)?.id;
  const title = String(
    (className === 'Place' ? record.get('title') : (record.get('place') as ParseObject | undefined)?.get('title')) ??
      '',
  );
  const log = new Parse.Object('ModerationLog');
  log.setACL(new Parse.ACL());
  await log.save(
    {
      action,
      targetClass: className,
      targetId: record.id,
      title,
      previousStatus: before,
      reason,
      operator: operatorName(),
      ip,
    },
    master,
  );

  let mailed = '';
  if (action === 'reject' && reason && owner) {
    const user = await new Parse.Query(Parse.User).get(owner, master).catch(() => undefined);
    const to = user?.get('email');
    if (typeof to === 'string' && to) {
      await Parse.Cloud.sendEmail({ to, ...rejectionMail(className, title, reason, loadConfig().appName) });
      mailed = `; the reason was mailed to ${to}`;
    } else mailed = '; the owner has no e-mail address, so nobody was told';
  }
  return `${className} "${title}" ${action === 'approve' ? 'approved' : 'rejected'}${mailed}.`;
}

const masterOnly = { requireMaster: true };

for (const className of ['Place', 'Review'] as const) {
  Parse.Cloud.define(
    `approve${className}`,
    (request) => moderate(className, 'approve', request.params['object'], request.ip),
    masterOnly,
  );
  // The dashboard asks for the reason in a form, then calls the second function with it.
  Parse.Cloud.define(
    `reject${className}`,
    () => ({
      __type: 'ScriptResponse',
      form: {
        title: `Reject ${className.toLowerCase()}`,
        cloudCodeFunction: `reject${className}WithReason`,
        elements: [
          {
            element: 'textInput',
            name: 'reason',
            label: 'Reason',
            description: 'Mailed to the owner.',
          },
        ],
      },
    }),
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
