/**
 * A device may link its installation only to the user whose session it sends, or unlink it. Without this
 * check any device could point itself at another user and receive that user's pushes.
 */
export function installationUserAllowed(newUserId: string | null | undefined, callerId: string | undefined): boolean {
  if (newUserId === null || newUserId === undefined) return true;
  return newUserId === callerId;
}
