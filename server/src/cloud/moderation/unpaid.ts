import { master, Parse } from '../parse.js';

/** Whether the place was submitted with a listing package that is still to be paid. */
export async function unpaidListingOf(placeId: string): Promise<boolean> {
  const unpaid = await new Parse.Query('UserPackage')
    .equalTo('place', Parse.Object.extend('Place').createWithoutData(placeId))
    .equalTo('package.type', 'paid_listing')
    .notEqualTo('status', 'paid')
    .first(master);
  return unpaid !== undefined;
}
