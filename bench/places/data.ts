// Grows the Place table to a given size with SQL, at the widths real places have: four pictures and a thumbnail,
// a long HTML description, contact fields and one or two categories. Rows are spread around one centre.
import type pg from 'pg';

export const CENTRE = { latitude: 40.4168, longitude: -3.7038 };
/** Raise it when the rows change shape: a kept database of an older shape is grown again. */
const SHAPE = 3;
const CHUNK = 100_000;

// Names are made of syllables, so that a search term is as rare as in real data (a few in a thousand).
const SYLLABLES =
  'ba be bi bo bu ca ce ci co cu da de di do du fa fe fi fo fu la le li lo lu ma me mi mo mu na ne ni no nu pa pe pi po pu ra re ri ro ru sa se si so su ta te ti to tu'.split(
    ' ',
  );
const KINDS = 'cafe bar taberna horno mercado jardin museo teatro tienda hotel'.split(' ');
// Opening hours as demo places give them; "open now" and its next change stand as the open-now job leaves them.
const HOURS = [
  'Mo-Su 13:00-16:00,20:00-23:30',
  'Mo-Fr 07:30-20:00; Sa,Su 09:00-21:00',
  'Mo-Sa 10:00-21:00; Su 11:00-20:00; PH off',
  'Mo-Th 18:00-01:00; Fr,Sa 18:00-03:00',
  '24/7',
];
const SENTENCE =
  'Open every day with a terrace facing the square, a menu of the season and a room for groups on the first floor. ';

/**
 * A kept database outlives the hours it was grown with: hours of places whose change is long due would all be
 * rewritten at once by the open-now job during the measurement. Those changes are spread over the coming day
 * again, as a running directory has them (about one place in 1,440 a minute), and the table is vacuumed.
 */
export async function settleOpenNow(db: pg.Pool, log: (s: string) => void): Promise<void> {
  const session = await db.connect();
  try {
    await session.query('SET statement_timeout = 0');
    const due = await session.query(
      `UPDATE "Place" SET "openChangesAt" = now() + (1 + abs(hashtext("objectId")) % 1440) * interval '1 minute'
        WHERE "openChangesAt" <= now() + interval '10 minutes'`,
    );
    if (!due.rowCount) return;
    log(`  ${due.rowCount} places had their open-now change due: spread over the next day, vacuuming...`);
    await session.query('VACUUM ANALYZE "Place"');
  } finally {
    session.release();
  }
}

/** The database's rows already hold `size` places of the current shape. */
export async function isGrown(db: pg.Pool, size: number): Promise<boolean> {
  const found = await db.query(`SELECT to_regclass('bench_grown') IS NOT NULL AS ok`);
  if (!found.rows[0].ok) return false;
  const row = await db.query('SELECT size, shape FROM bench_grown');
  return row.rows[0]?.size === size && row.rows[0]?.shape === SHAPE;
}

function insertSql(from: number, to: number, categoryIds: string[]): string {
  const arr = (list: string[]) => `ARRAY[${list.map((w) => `'${w}'`).join(',')}]`;
  const pick = (salt: string, n: number) => `(abs(hashtext(i::text || '${salt}')) % ${n})`;
  const syl = (salt: string) => `(${arr(SYLLABLES)})[1 + ${pick(salt, SYLLABLES.length)}]`;
  const word = (salt: string) => `${syl(salt + '1')} || ${syl(salt + '2')} || ${syl(salt + '3')}`;
  const cat = (salt: string) => `(${arr(categoryIds)})[1 + ${pick(salt, categoryIds.length)}]`;
  const ptr = (id: string) => `jsonb_build_object('__type','Pointer','className','Category','objectId',${id})`;
  const file = (n: string) => `md5(id || '${n}') || '_photo-${n}.jpg'`;
  const fileJson = (n: string) =>
    `jsonb_build_object('__type','File','name',${file(n)},'url','http://localhost:1337/parse/files/pinwell/' || ${file(n)})`;
  return `
    INSERT INTO "Place" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", title, description,
      "longDescription", address, phone, website, facebook, instagram, youtube, location, categories,
      "categoryKeys", category, image, "imageTwo", "imageThree", "imageFour", "imageThumb", icon, images,
      "ratingCount", "ratingTotal", "ratingAvg", status, "isFeatured", slug, canonical,
      "openingHours", "timeZone", "isOpenNow", "openChangesAt")
    SELECT id, created, created, '{*}', '{}', title, descr,
      '<p>' || repeat('${SENTENCE}', 3) || '</p><p>' || descr || '. ' || repeat('${SENTENCE}', 2) || '</p>',
      'Calle ' || ${word('d')} || ' ' || (1 + ${pick('n', 200)}) || ', 28013 Madrid',
      '+34 91 ' || lpad(${pick('p', 10000000)}::text, 7, '0'),
      'https://www.' || ${word('a')} || '.example',
      'https://facebook.example/' || ${word('a')}, 'https://instagram.example/' || ${word('a')},
      'https://youtube.example/watch?v=' || left(md5(id), 11),
      loc,
      CASE WHEN two THEN jsonb_build_array(${ptr('c1')}, ${ptr('c2')}) ELSE jsonb_build_array(${ptr('c1')}) END,
      CASE WHEN two THEN ' ' || c1 || ' ' || c2 || ' ' ELSE ' ' || c1 || ' ' END,
      c1, ${file('1')}, ${file('2')}, ${file('3')}, ${file('4')}, ${file('t')}, ${file('i')},
      jsonb_build_array(${fileJson('1')}, ${fileJson('2')}, ${fileJson('3')}, ${fileJson('4')}),
      rc, rc * ravg, ravg, 'Approved', featured, replace(title, ' ', '-') || '-' || id,
      lower(title || ' ' || descr),
      (${arr(HOURS)})[1 + ${pick('h', HOURS.length)}], 'Europe/Madrid', ${pick('o', 100)} < 55,
      now() + (11 + ${pick('m', 1440)}) * interval '1 minute'
    FROM (
      SELECT i, 'b' || lpad(to_hex(i), 9, '0') AS id,
        now() - i * interval '37 seconds' AS created,
        ${word('a')} || ' ' || ${word('b')} AS title,
        (${arr(KINDS)})[1 + ${pick('k', KINDS.length)}] || ' ' || ${word('c')} || ', ' ||
          'a place to eat, meet and stay in the centre, with music on Fridays and a garden at the back' AS descr,
        point(${CENTRE.longitude} + (${pick('x', 100000)} / 100000.0 - 0.5) * 0.66,
              ${CENTRE.latitude} + (${pick('y', 100000)} / 100000.0 - 0.5) * 0.5) AS loc,
        ${cat('e')} AS c1, ${cat('f')} AS c2, ${pick('t', 3)} = 0 AS two,
        ${pick('r', 30)} AS rc,
        round((${pick('s', 401)} / 100.0 + 1)::numeric, 2)::float8 AS ravg,
        ${pick('g', 20)} = 0 AS featured
      FROM generate_series(${from}, ${to - 1}) AS i
    ) AS rows`;
}

/**
 * Fills an empty Place table with `size` approved places. The place indexes are dropped first and built once
 * at the end by `indexStatements` (building is far quicker than keeping them up row by row).
 */
export async function growPlaces(
  db: pg.Pool,
  size: number,
  categoryIds: string[],
  indexStatements: string[],
  log: (s: string) => void,
): Promise<void> {
  // Category ids are generated object ids, but they go into SQL text: check them anyway.
  if (!categoryIds.every((id) => /^[A-Za-z0-9]+$/.test(id))) throw new Error('unexpected category id');
  const indexes = await db.query(
    `SELECT indexname FROM pg_indexes WHERE tablename = 'Place' AND indexname NOT LIKE '%pkey'`,
  );
  for (const { indexname } of indexes.rows) await db.query(`DROP INDEX "${indexname}"`);
  await db.query('TRUNCATE "Place"');
  for (let from = 0; from < size; from += CHUNK) {
    await db.query(insertSql(from, Math.min(size, from + CHUNK), categoryIds));
    log(`  ${Math.min(size, from + CHUNK)} of ${size} places`);
  }
  log('  building indexes...');
  // One session without the API role's statement time limit: building an index at 1M takes longer.
  const session = await db.connect();
  try {
    await session.query('SET statement_timeout = 0');
    for (const statement of indexStatements) await session.query(statement);
    await session.query('VACUUM ANALYZE "Place"');
  } finally {
    session.release();
  }
  await db.query('CREATE TABLE IF NOT EXISTS bench_grown (size int, shape int)');
  await db.query('TRUNCATE bench_grown');
  await db.query('INSERT INTO bench_grown VALUES ($1, $2)', [size, SHAPE]);
}
