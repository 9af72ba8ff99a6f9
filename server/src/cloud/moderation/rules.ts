// What the operator's approve and reject actions do to a place or review, apart from the dashboard's wiring.

export type ModeratedClass = 'Place' | 'Review';
export type ModerationAction = 'approve' | 'reject';

/** The status each action gives a record of each class. */
export const STATUS_AFTER: Record<ModeratedClass, Record<ModerationAction, string>> = {
  Place: { approve: 'Approved', reject: 'Rejected' },
  Review: { approve: 'Published', reject: 'Rejected' },
};

export const MAX_REASON_LENGTH = 1000;

/** The reason as stored and mailed, or why it cannot be used. */
export function rejectionReason(value: unknown): { reason: string } | { refusal: string } {
  const reason = typeof value === 'string' ? value.trim() : '';
  if (!reason) return { refusal: 'A reason is needed to reject: the owner is told why.' };
  if (reason.length > MAX_REASON_LENGTH)
    return { refusal: `The reason may be at most ${MAX_REASON_LENGTH} characters.` };
  return { reason };
}

/** The mail to the owner of a rejected record. */
export function rejectionMail(kind: ModeratedClass, title: string, reason: string, appName: string) {
  const what = kind === 'Place' ? `your place "${title}"` : `your review of "${title}"`;
  return {
    subject: `${appName}: ${kind === 'Place' ? 'your place' : 'your review'} was not published`,
    text: `Hello,\n\nWe could not publish ${what}.\n\nReason: ${reason}\n\nYou can change it and send it again.\n\n${appName}`,
  };
}

/** The mail to the owner of an approved listing whose edit was refused: the listing itself stays. */
export function refusedChangesMail(title: string, reason: string, appName: string) {
  return {
    subject: `${appName}: your changes to "${title}" were not published`,
    text: `Hello,\n\nWe could not publish your changes to "${title}". The listing still shows its earlier version.\n\nReason: ${reason}\n\nYou can change it and send it again.\n\n${appName}`,
  };
}
