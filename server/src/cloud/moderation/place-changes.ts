// An owner's edit of an approved listing waits beside it until the operator applies or refuses it; and a
// withdrawn or deleted listing is brought back here.
import type { ProposedPlaceChanges } from '@pinwell/common';
import { loadConfig } from '../../config.js';
import { fail, master, Parse, type ParseObject } from '../parse.js';
import { applyProposal } from '../places/owner-actions.js';
import { mailReason, masterOnly, reasonForm, selected, writeLog } from './actions.js';
import { refusedChangesMail, rejectionReason } from './rules.js';

/**
 * Shared start of approving and refusing: a place without proposedChanges fails here, before
 * anything is written. A second refusal of the same edit therefore ends here too, since the first
 * one removed the proposal.
 */
async function withProposal(value: unknown): Promise<{ place: ParseObject; proposal: ProposedPlaceChanges }> {
  const place = await selected('Place', value);
  const proposal = place.get('proposedChanges') as ProposedPlaceChanges | undefined;
  if (!proposal) fail(Parse.Error.VALIDATION_ERROR, `Place "${String(place.get('title'))}" has no changes waiting.`);
  return { place, proposal };
}

Parse.Cloud.define(
  'approvePlaceChanges',
  async (request) => {
    const { place, proposal } = await withProposal(request.params['object']);
    // Read before applyProposal touches the record, so the log entry and the reply name the
    // listing by its earlier title.
    const before = String(place.get('title') ?? '');
    applyProposal(place, proposal);
    place.unset('rejectionReason');
    await place.save(null, master);
    // Logged only after the save succeeded, so a failed save leaves no entry claiming the changes
    // were published.
    await writeLog({
      action: 'approve-changes',
      targetClass: 'Place',
      targetId: place.id,
      title: before,
      ip: request.ip,
    });
    return `The changes to "${before}" are published.`;
  },
  masterOnly,
);

// Changes nothing itself: it answers with a form that calls the function named here, so that name
// must match the one registered below.
Parse.Cloud.define(
  'rejectPlaceChanges',
  () => reasonForm('Refuse the changes', 'rejectPlaceChangesWithReason'),
  masterOnly,
);

Parse.Cloud.define(
  'rejectPlaceChangesWithReason',
  async (request) => {
    // The reason is checked before the place is loaded. It is trimmed first, so one made only of
    // spaces counts as missing, and more than 1000 characters are refused.
    const checked = rejectionReason((request.params['formData'] as Record<string, unknown> | undefined)?.['reason']);
    if ('refusal' in checked) fail(Parse.Error.VALIDATION_ERROR, checked.refusal);
    const { place } = await withProposal(request.params['object']);
    const title = String(place.get('title') ?? '');
    // Only the waiting edit is dropped; the status is not touched, so the listing keeps the one it
    // had.
    place.unset('proposedChanges');
    place.set('rejectionReason', checked.reason);
    await place.save(null, master);
    await writeLog({
      action: 'reject-changes',
      targetClass: 'Place',
      targetId: place.id,
      title,
      reason: checked.reason,
      ip: request.ip,
    });
    // Mailed last, so the owner hears only of a refusal that is already stored and logged.
    const mailed = await mailReason(place, refusedChangesMail(title, checked.reason, loadConfig().appName));
    return `The changes to "${title}" were refused${mailed}.`;
  },
  masterOnly,
);

Parse.Cloud.define(
  'restorePlace',
  async (request) => {
    const place = await selected('Place', request.params['object']);
    if (!place.get('deletedAt')) fail(Parse.Error.VALIDATION_ERROR, 'This place is not withdrawn or deleted.');
    // Both marks are cleared but the status is left as it was: a place that was Rejected comes
    // back Rejected, which is why the reply quotes it.
    place.unset('deletedAt');
    place.unset('withdrawnAt');
    await place.save(null, master);
    const title = String(place.get('title') ?? '');
    await writeLog({ action: 'restore', targetClass: 'Place', targetId: place.id, title, ip: request.ip });
    return `Place "${title}" is back with its status ${String(place.get('status'))}.`;
  },
  masterOnly,
);
