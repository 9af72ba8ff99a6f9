/*
 * Checks which fields profileChanges includes for ordinary and social accounts.
 */
import Parse from 'parse';
import { profileChanges } from './profile-edit';

describe('profile editor changes', () => {
  // Shared by the three cases; its empty e-mail is what the first one relies on.
  const typed = { name: 'Ann', username: 'ann2', email: '' };

  it('sends values as typed, leaves out an empty e-mail and a missing photo', () => {
    expect(profileChanges(typed, { isSocial: false })).toEqual({ name: 'Ann', username: 'ann2' });
  });

  it('never sends a username for a social account', () => {
    expect(profileChanges({ ...typed, email: 'a@x.test' }, { isSocial: true })).toEqual({
      name: 'Ann',
      email: 'a@x.test',
    });
  });

  it('adds the uploaded photo', () => {
    const photo = new Parse.File('image.jpg', { base64: 'AAAA' });
    // Compares by identity: the very file object must be passed on.
    expect(profileChanges(typed, { isSocial: false, photo }).photo).toBe(photo);
  });
});
