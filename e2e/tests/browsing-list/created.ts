import { test } from '../../support/fixtures';

/** Records the file's tests make through the API; each test's are removed after it, so lists stay short. */
export function createdRecords(): { className: string; objectId: string }[] {
  const rows: { className: string; objectId: string }[] = [];
  test.afterEach(async ({ api }) => {
    const done = rows.splice(0);
    await Promise.all(done.map((r) => api.remove(r.className, r.objectId).catch(() => undefined)));
  });
  return rows;
}
