/*
 * Pins down what the two package services send to the backend without contacting it. Queries are
 * built and compared as JSON, and cloud calls are caught by a spy on `Parse.Cloud.run`.
 */
import Parse from 'parse';
import { ListingPackageService } from './listing-package-service';
import { UserPackage } from './user-package';
import { UserPackageService } from './user-package-service';

describe('ListingPackageService query', () => {
  it('selects offers of one type on sale now (no status or "Active", not deleted) in the operator order', () => {
    const q = new ListingPackageService().query('promote_listing').toJSON();
    // Only the status has alternatives; type and `deletedAt` stand beside `$or`, so they must hold
    // for both branches.
    expect(q.where).toEqual({
      $or: [{ status: 'Active' }, { status: { $exists: false } }],
      type: 'promote_listing',
      deletedAt: { $exists: false },
    });
    expect(q.order).toBe('sort');
  });
});

describe('UserPackageService', () => {
  const where = (filter: Parameters<UserPackageService['query']>[0]) =>
    new UserPackageService().query(filter).toJSON().where;

  it.each([
    [{}, {}],
    [{ isLimitReached: undefined }, {}],
    [{ isLimitReached: null }, {}],
    [{ isLimitReached: false }, { isLimitReached: false }],
    [{ isLimitReached: true }, { isLimitReached: true }],
    [
      { status: 'paid', type: 'paid_listing', isLimitReached: false },
      { status: 'paid', 'package.type': 'paid_listing', isLimitReached: false },
    ],
  ] as const)('%j filters as %j, with no user constraint of its own', (filter, expected) => {
    // Null and undefined both add no condition, while false is a filter of its own, so a plain
    // truthiness test in `query` would lose it.
    expect(where(filter)).toEqual(expected);
  });

  it('lists the newest purchase first without a limit of its own', () => {
    const q = new UserPackageService().query().toJSON();
    expect(q.order).toBe('-createdAt');
    // The JSON leaves out a limit that was not set, so undefined here shows that the query adds
    // none.
    expect(q.limit).toBeUndefined();
  });

  it('creates through createUserPackage and asks a client secret for the package and place', async () => {
    const run = vi.spyOn(Parse.Cloud, 'run').mockResolvedValue('pi_1_secret_x');
    const service = new UserPackageService();
    await service.create('pkg1');
    expect(run).toHaveBeenLastCalledWith('createUserPackage', { packageId: 'pkg1' });
    // A record with just an id is enough, since the id is what goes out as `userPackageId`.
    const userPackage = UserPackage.createWithoutData('up1') as UserPackage;
    await expect(service.createStripePaymentIntent(userPackage, 'place1')).resolves.toBe('pi_1_secret_x');
    expect(run).toHaveBeenLastCalledWith('createStripePaymentIntent', { placeId: 'place1', userPackageId: 'up1' });
    run.mockRestore();
  });
});
