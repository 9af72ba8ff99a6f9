// Reports: filed by signed-in users, read only by the operator.
import { fail, Parse, type ParseObject } from '../parse.js';
import { reportReason } from './rules.js';

Parse.Cloud.beforeSave('Report', async (request) => {
  const report = request.object;
  // Master-key saves end here, so they skip every check below and keep the access list they came
  // with.
  if (request.master) return;
  const user = request.user;
  if (!user) fail(Parse.Error.OPERATION_FORBIDDEN, 'Sign in to report a listing.');
  // This hook also runs for updates, so a signed-in user's save of an existing report stops here.
  if (!report.isNew()) fail(Parse.Error.OPERATION_FORBIDDEN, 'Reports cannot be changed.');
  const reason = reportReason(report.get('reason'));
  if (!reason.ok) fail(Parse.Error.VALIDATION_ERROR, reason.message);
  const placeRef = report.get('place') as ParseObject | undefined;
  if (!(placeRef instanceof Parse.Object) || placeRef.className !== 'Place') {
    fail(Parse.Error.VALIDATION_ERROR, 'place is required.');
  }
  // Searching with the reporter's own session makes a place they may not read look the same as one
  // that does not exist.
  const place = await new Parse.Query('Place')
    .equalTo('objectId', placeRef.id)
    .first({ sessionToken: user.getSessionToken() ?? undefined });
  if (!place) fail(Parse.Error.OBJECT_NOT_FOUND, 'Place not found.');
  // Replaces what the client sent: the reason is stored trimmed, and the reporter is the session's
  // user.
  report.set({ reason: reason.reason, reportedBy: user, place });
  // An empty access list: only the master key reads it.
  report.setACL(new Parse.ACL());
});
