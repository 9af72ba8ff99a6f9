/** What a write to an installation changes, as the rules need it. */
export interface InstallationChange {
  /** The signed-in caller; none without a session. */
  callerId?: string;
  /** The user the installation points at before the write; null when none or when it is new. */
  previousUserId: string | null;
  /** The user it points at after the write. */
  nextUserId: string | null;
  /** Whether the write names the user at all (a device that resends its user names it). */
  userSent: boolean;
  /** Fields the app writes (user aside) whose value the write changes. */
  changedFields: readonly string[];
}

/** The app-written fields that only the linked user may change. */
export const USER_OWNED_FIELDS = ['isPushEnabled', 'location', 'channels', 'deviceToken', 'pushType'] as const;

/**
 * Why a write is refused, or undefined when it is allowed. A device may link its installation only to the
 * user whose session it sends (else any device could receive another user's pushes), and an installation
 * linked to a user changes only with that user's session. Letting go of the user is always allowed: the
 * log-out writes it after the session has already ended.
 */
export function installationChangeRefusal(change: InstallationChange): string | undefined {
  const { callerId, previousUserId, nextUserId, userSent, changedFields } = change;
  if (userSent && nextUserId !== null && nextUserId !== callerId) {
    return 'An installation can be linked only to the signed-in user.';
  }
  if (nextUserId === null || previousUserId === null || previousUserId === callerId) return undefined;
  // Writes that leave the app's fields alone (the plug-in's own bookkeeping) pass.
  if (userSent || changedFields.length > 0) return "Another user's installation cannot be changed.";
  return undefined;
}

/** Compares stored values by their JSON form (geo points, arrays and pointers alike). */
export function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}
