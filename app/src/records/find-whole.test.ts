/*
 * Runs `findWhole` against a stubbed `find` that serves slices of a numbered list, recording the
 * paging values of each request.
 */
import Parse from 'parse';
import { describe, expect, it, vi } from 'vitest';
import { findWhole, SERVER_PAGE_LIMIT } from './find-whole';

describe('findWhole', () => {
  it('asks page after page until a short one, in a stable order', async () => {
    const rows = Array.from({ length: SERVER_PAGE_LIMIT * 2 + 5 }, (_, i) => i);
    const query = new Parse.Query('Category');
    query.ascending('sort');
    const asked: { skip: number; limit: number; order: string }[] = [];
    vi.spyOn(query, 'find').mockImplementation(async () => {
      // The query is changed between pages, so its values are read inside each call; a skip of 0
      // is left out of the JSON.
      const json = query.toJSON() as { skip?: number; limit: number; order: string };
      asked.push({ skip: json.skip ?? 0, limit: json.limit, order: json.order });
      return rows.slice(json.skip ?? 0, (json.skip ?? 0) + json.limit).map((i) => ({ i }) as unknown as Parse.Object);
    });
    const all = await findWhole(query);
    expect(all).toHaveLength(rows.length);
    // 205 rows come as 100, 100 and 5, and the short third page ends the loop.
    expect(asked.map((a) => a.skip)).toEqual([0, 100, 200]);
    expect(asked.every((a) => a.limit === SERVER_PAGE_LIMIT && a.order === 'sort,objectId')).toBe(true);
  });
});
