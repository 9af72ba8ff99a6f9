export const MAX_REASON_LENGTH = 1000;

/** A report's reason: the reporter's own words, not empty and of bounded length. */
export function reportReason(value: unknown): { ok: true; reason: string } | { ok: false; message: string } {
  if (typeof value !== 'string' || !value.trim()) return { ok: false, message: 'reason is required.' };
  const reason = value.trim();
  if (reason.length > MAX_REASON_LENGTH)
    return { ok: false, message: `reason must be at most ${MAX_REASON_LENGTH} characters.` };
  return { ok: true, reason };
}
