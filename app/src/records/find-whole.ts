import Parse from 'parse';

/** The largest page the server answers (its `maxLimit`). */
export const SERVER_PAGE_LIMIT = 100;

/**
 * Every record a query matches, page by page: the server caps one answer at its page limit,
 * so a single large `limit` would silently drop the rest.
 */
export async function findWhole<T extends Parse.Object>(query: Parse.Query<T>): Promise<T[]> {
  // A tie-breaker keeps the pages from overlapping when the sort keys repeat.
  query.addAscending('objectId');
  query.limit(SERVER_PAGE_LIMIT);
  const all: T[] = [];
  for (let skip = 0; ; skip += SERVER_PAGE_LIMIT) {
    query.skip(skip);
    const page = await query.find();
    all.push(...page);
    if (page.length < SERVER_PAGE_LIMIT) return all;
  }
}
