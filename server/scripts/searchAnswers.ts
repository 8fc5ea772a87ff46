// Prints the search answers for a fixed table of keywords over a fixed library, so two
// versions of the search can be compared answer for answer (diff the outputs).
// Usage: npx tsx server/scripts/searchAnswers.ts <PGlite folder | postgres://...> [bulk items]
import path from 'node:path';
import { eq, sql } from 'drizzle-orm';
import { buildApp } from '../src/app';
import { openPglite, openPostgres, type Db } from '../src/db/client';
import { contentItems } from '../src/db/schema';
import { seedIfEmpty } from '../src/bundle/seed';
import { loadSettings } from '../src/settings';
import { newUserBody } from '../src/test/newUser';

const BULK = Number(process.argv[3] ?? 60_000);

const KEYWORDS = [
  'allyship',
  'allyship mentoring',
  'Allyship Mentoring -q1x2',
  'ALLYSHIP',
  'mentoring -allyship',
  'bias -hiring',
  'listening OR feedback',
  '"teams respect"',
  '"respect and mentoring"',
  'respect',
  'note 12',
  'note 1234 bias',
  'feedback accessibility',
  'belong',
  'incl',
  'inclu',
  'al',
  'ab',
  'rare',
  'rarest zzz',
  'zephyr',
  'hiring!!',
  'a_b',
  '%',
  '\\',
  '',
  '   ',
  '-',
  '-allyship',
  'or',
  'the',
  "o'brien",
  'Ginsb',
  'long body',
  'restricted secret',
  'future item',
];

/** Bulk items with fixed ids and times, many matching the same words, some hidden. */
async function seedLibrary(db: Db) {
  await db.execute(sql`
    INSERT INTO content_items (id, key, type, name, text_field, quote, quote_author, publish_time, restricted)
    SELECT md5('check' || i)::uuid, 'check-' || i, 'Text Only',
      'Note ' || i || ' on ' || (ARRAY['listening','belonging','bias','allyship','feedback','rare'])[1 + i % 6]
        || CASE WHEN i % 97 = 0 THEN ' inclusive' ELSE '' END,
      '<p>Short text number ' || i || ' about teams, respect and '
        || (ARRAY['meetings','hiring','language','mentoring','accessibility'])[1 + i % 5] || '.</p>'
        || CASE WHEN i % 1000 = 7 THEN repeat('<p>A long body about allyship and belonging. </p>', 400) ELSE '' END,
      CASE WHEN i % 50 = 0 THEN 'Quote ' || i || ' on feedback' END,
      CASE WHEN i % 50 = 0 THEN (ARRAY['Ruth Ginsburg','Al O''Brien','Abby a_b'])[1 + i % 3] END,
      timestamptz '2026-01-01' + make_interval(mins => i % 5000)
        + CASE WHEN i % 401 = 0 THEN interval '20 years' ELSE interval '0' END,
      i % 333 = 0
    FROM generate_series(1, ${BULK}::int) AS i`);
  await db.execute(sql`INSERT INTO content_items (id, key, type, name, text_field, publish_time)
    VALUES (md5('rarest')::uuid, 'check-rarest', 'Text Only', 'The rarest zzz', '<p>Once.</p>', '2026-02-01'),
      (md5('future')::uuid, 'check-future', 'Text Only', 'Future item', '<p>Later.</p>', '2046-02-01'),
      (md5('secret')::uuid, 'check-secret', 'Text Only', 'Restricted secret', '<p>Hidden.</p>', '2026-02-01')`);
  await db.execute(sql`UPDATE content_items SET restricted = true WHERE key = 'check-secret'`);
  await db.execute(sql`ANALYZE`);
}

// Both versions must read the same database: the demo items' ids are random, and ties
// are ordered by id. The first run seeds it, the next ones find it seeded.
const target = process.argv[2];
if (!target) throw new Error('name a PGlite folder or a postgres:// URL');
const database = target.startsWith('postgres')
  ? openPostgres(target)
  : await openPglite(path.resolve(target));

try {
  await database.migrate(async (db) => {
    await seedIfEmpty(db);
  });
  const { db } = database;
  const seeded = await db
    .select({ id: contentItems.id })
    .from(contentItems)
    .where(eq(contentItems.key, 'check-rarest'));
  if (!seeded.length) await seedLibrary(db);

  const app = await buildApp({
    db,
    settings: loadSettings({ LOG_LEVEL: 'silent', RATE_LIMIT_PER_MINUTE: '100000' }),
  });
  const demo = (await app.inject({ url: '/api/app-company/code/DEMO' })).json();
  const created = await app.inject({
    method: 'POST',
    url: '/api/app-user',
    payload: newUserBody(demo, { name: 'Check', notifyDays: [] }),
  });
  const user = created.json().result;
  const headers = { authorization: `Bearer ${user.token}` };
  // Marks on a few items, so the answers carry some.
  for (const key of ['check-3', 'check-9', 'check-21']) {
    const [found] = await db
      .select({ id: contentItems.id })
      .from(contentItems)
      .where(eq(contentItems.key, key));
    const id = found!.id;
    await app.inject({
      method: 'POST',
      url: '/api/app-content/app-user/update-content-status',
      headers,
      payload: {
        contentId: id,
        appUserId: user.id,
        isViewed: true,
        isFavourite: key !== 'check-9',
      },
    });
  }
  // Demo items have random ids: answers name every item by its key instead.
  const items = await db.select({ id: contentItems.id, key: contentItems.key }).from(contentItems);
  const keys = new Map(items.map((r) => [r.id, r.key]));
  for (const keyword of KEYWORDS) {
    const url = `/api/app-content/search/${demo.id}/${user.id}?searchText=${encodeURIComponent(keyword)}`;
    // Twice: the second answer may come from the answer cache.
    for (const round of [1, 2]) {
      const res = await app.inject({ url, headers });
      // The demo items' times follow the clock; their order is still compared.
      const body = res.body
        .replace(/"publishTime":"[^"]*"/g, '"publishTime":"-"')
        .replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, (id) =>
          keys.has(id) ? `<${keys.get(id)}>` : id,
        );
      const count = res.statusCode === 200 ? (JSON.parse(res.body) as unknown[]).length : -1;
      console.log(`${JSON.stringify(keyword)} #${round} ${res.statusCode} ${count}\n${body}`);
    }
  }
  await app.close();
} finally {
  await database.close();
}
