// What every moderation script shares: the selected row, the log entry, the reason form and the mail.
import { loadConfig } from '../../config.js';
import { fail, master, Parse, type ParseObject } from '../parse.js';
import type { ModeratedClass } from './rules.js';

/** The record a script was run on: the dashboard sends a pointer (or the object itself). */
export async function selected(className: ModeratedClass, value: unknown): Promise<ParseObject> {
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

export async function writeLog(entry: Record<string, unknown>): Promise<void> {
  const log = new Parse.Object('ModerationLog');
  log.setACL(new Parse.ACL());
  await log.save({ ...entry, operator: operatorName() }, master);
}

/** Mails the owner of the record; answers what the operator is told about it. */
export async function mailReason(record: ParseObject, mail: { subject: string; text: string }): Promise<string> {
  const owner = (record.get('user') as ParseObject | undefined)?.id;
  if (!owner) return '';
  const user = await new Parse.Query(Parse.User).get(owner, master).catch(() => undefined);
  const to = user?.get('email');
  if (typeof to !== 'string' || !to) return '; the owner has no e-mail address, so nobody was told';
  await Parse.Cloud.sendEmail({ to, ...mail });
  return `; the reason was mailed to ${to}`;
}

export const masterOnly = { requireMaster: true };

/** The form in which the dashboard asks for a reason before calling `next` with it. */
export function reasonForm(title: string, next: string) {
  return {
    __type: 'ScriptResponse',
    form: {
      title,
      cloudCodeFunction: next,
      elements: [{ element: 'textInput', name: 'reason', label: 'Reason', description: 'Mailed to the owner.' }],
    },
  };
}
