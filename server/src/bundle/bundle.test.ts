/*
 * Runs the bundle loader against each configured database kind and checks what a load and a reload
 * leave behind. The tests write small bundles to temporary folders, load them through loadBundle,
 * and read the tables back directly. Most reload checks compare row ids and row counts from before
 * and after, since an update in place keeps both where a delete and insert would not. The refusal
 * tests expect loadBundle to reject with a telling message.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { eq, sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { databases, useTestApp } from '../test/harness';
import { DEMO_BUNDLE_DIR, loadBundle } from './bundle';
import { companies, contentItems, customTermOptions, quizQuestions } from '../db/schema';

/**
 * The tables whose row counts are compared around a reload. The names go into raw SQL, so they are
 * the database's table names, not the schema's export names.
 */
const TABLES = [
  'companies',
  'company_roles',
  'custom_terms',
  'custom_term_options',
  'categories',
  'content_items',
  'content_categories',
  'content_companies',
  'quiz_questions',
  'daily_tips',
  'badges',
  'surveys',
  'survey_questions',
  'survey_options',
  'pages',
];

/** A one-item bundle in a media root of its own. */
function smallBundle(
  overrides: {
    name?: string;
    statements?: number;
    options?: string[];
    formatVersion?: number;
    translations?: unknown;
  } = {},
) {
  // A fresh root for each call lets two versions of the same bundle exist side by side. Both use
  // the folder name 'small', so the stored media paths come out the same for either.
  const root = mkdtempSync(path.join(tmpdir(), 'tavrik-bundles-'));
  const dir = path.join(root, 'small');
  mkdirSync(path.join(dir, 'media'), { recursive: true });
  // The loader only checks that the file exists, so three letters of text are enough to stand for
  // a picture.
  writeFileSync(path.join(dir, 'media', 'pic.png'), 'png');
  const top = (key: string, name: string) => ({ key, name, children: [] });
  const bundle = {
    formatVersion: overrides.formatVersion ?? 1,
    roles: ['Individual Contributor'],
    companies: [
      {
        code: 'SMALL',
        name: 'Small Co',
        enabled: true,
        logo: 'media/pic.png',
        diStatementTitle: 'Ours',
        diStatement: '<p>Ours.</p>',
        customTerms: [
          { key: 'team', term: 'Which team?', options: overrides.options ?? ['Red', 'Blue'] },
        ],
      },
    ],
    categories: [
      top('education', 'Education'),
      top('action', 'Action'),
      top('inspiration', 'Inspiration'),
    ],
    content: [
      {
        key: 'small-quiz',
        type: 'Quiz',
        name: overrides.name ?? 'Small Quiz',
        categories: ['action'],
        duration: 1,
        publishDaysAgo: 1,
        image: { file: 'media/pic.png', alternativeText: 'A picture' },
        quizQuestion: Array.from({ length: overrides.statements ?? 3 }, (_, i) => ({
          text: `Statement ${i}`,
          answer: 'T',
        })),
        companies: ['SMALL'],
        ...(overrides.translations === undefined ? {} : { translations: overrides.translations }),
      },
    ],
    dailyTips: { SMALL: ['small-quiz'] },
    badges: [],
    surveys: [],
    pages: { 'Privacy Policy': '<p>P</p>', 'Terms of Service': '<p>T</p>' },
  };
  writeFileSync(path.join(dir, 'bundle.json'), JSON.stringify(bundle));
  return { root, dir };
}

describe.each(databases)('bundle loader on %s', (kind) => {
  const ctx = useTestApp(kind);
  // Takes a snapshot of the row counts by table name, so that two moments can be compared with
  // toEqual.
  const counts = async () => {
    const out: Record<string, number> = {};
    for (const t of TABLES) {
      // A table name cannot be sent as a bound parameter, hence sql.raw with names from the fixed
      // list above.
      const res = (await ctx.db.execute(
        sql.raw(`SELECT count(*)::int AS n FROM ${t}`),
      )) as unknown as {
        rows: { n: number }[];
      };
      out[t] = Number(res.rows[0]!.n);
    }
    return out;
  };

  it('reloads the demo bundle in place without duplicates', async () => {
    const before = await counts();
    // The demo content is present before this test loads anything, so the load below is a reload.
    // The floor of 40 keeps the comparison from passing on empty tables.
    expect(before.content_items).toBeGreaterThanOrEqual(40);
    const [demoBefore] = await ctx.db.select().from(companies).where(eq(companies.code, 'DEMO'));
    await loadBundle(ctx.db, DEMO_BUNDLE_DIR);
    expect(await counts()).toEqual(before);
    const [demoAfter] = await ctx.db.select().from(companies).where(eq(companies.code, 'DEMO'));
    expect(demoAfter!.id).toBe(demoBefore!.id);
    expect(demoAfter!.logoUrl).toBe('demo/media/logo-demo.png');
  });

  it('updates a changed bundle by key: new name, fewer statements, options by text', async () => {
    const first = smallBundle();
    await loadBundle(ctx.db, first.dir, { mediaRoot: first.root });
    const [item] = await ctx.db
      .select()
      .from(contentItems)
      .where(eq(contentItems.key, 'small-quiz'));
    expect(item!.imagePath).toBe('small/media/pic.png');
    const [blue] = await ctx.db
      .select()
      .from(customTermOptions)
      .where(eq(customTermOptions.option, 'Blue'));
    // Taken after the first load, so the differences below come from the second load alone.
    const before = await counts();

    // The options go from Red 0, Blue 1 to Blue 0, Green 1: Blue moves, Red goes and Green is new.
    // The statements go from three to two.
    const second = smallBundle({ name: 'Renamed Quiz', statements: 2, options: ['Blue', 'Green'] });
    await loadBundle(ctx.db, second.dir, { mediaRoot: second.root });
    const [renamed] = await ctx.db
      .select()
      .from(contentItems)
      .where(eq(contentItems.key, 'small-quiz'));
    expect(renamed).toMatchObject({ id: item!.id, name: 'Renamed Quiz' });
    const statements = await ctx.db
      .select()
      .from(quizQuestions)
      .where(eq(quizQuestions.contentId, item!.id));
    expect(statements).toHaveLength(2);
    const [blueAgain] = await ctx.db
      .select()
      .from(customTermOptions)
      .where(eq(customTermOptions.option, 'Blue'));
    // The same id at a new position shows that Blue was matched by its text; matching by place
    // would have turned the row of Red into Blue.
    expect(blueAgain).toMatchObject({ id: blue!.id, position: 0 });
    const after = await counts();
    expect(after.content_items).toBe(before.content_items);
    expect(after.companies).toBe(before.companies);
    // Only the third statement's row is gone; the first two were updated in place.
    expect(after.quiz_questions).toBe(before.quiz_questions! - 1);
  });

  it('stores an item’s translations, and a reload without them keeps them', async () => {
    // The script element is there to show that textField passes through the HTML cleaning before
    // it is stored.
    const german = { de: { name: 'Kleines Quiz', textField: '<p>Hallo</p><script>x</script>' } };
    const first = smallBundle({ translations: german });
    await loadBundle(ctx.db, first.dir, { mediaRoot: first.root });
    const stored = async () =>
      (await ctx.db.select().from(contentItems).where(eq(contentItems.key, 'small-quiz')))[0]!
        .translations;
    expect(await stored()).toEqual({ de: { name: 'Kleines Quiz', textField: '<p>Hallo</p>' } });
    // This bundle has no translations key at all, so the loader's update leaves that column out.
    const second = smallBundle();
    await loadBundle(ctx.db, second.dir, { mediaRoot: second.root });
    expect((await stored())?.de?.name).toBe('Kleines Quiz');
  });

  it.each([
    ['another format version', { formatVersion: 2 }, /formatVersion/],
    ['a translation in an unknown language', { translations: { fr: { name: 'Quiz' } } }, /fr/],
  ])('refuses %s', async (_what, overrides, message) => {
    const b = smallBundle(overrides);
    await expect(loadBundle(ctx.db, b.dir, { mediaRoot: b.root })).rejects.toThrow(message);
  });

  it('refuses media outside the media root and changes nothing', async () => {
    const b = smallBundle({ name: 'Never Stored' });
    // A sibling temporary folder: the path from it to the bundle starts with '..', which the
    // loader refuses.
    const elsewhere = mkdtempSync(path.join(tmpdir(), 'tavrik-other-'));
    await expect(loadBundle(ctx.db, b.dir, { mediaRoot: elsewhere })).rejects.toThrow(
      /media folder/,
    );
    // The search is by name because an earlier test on the same database may have stored the key
    // 'small-quiz' already.
    const rows = await ctx.db
      .select()
      .from(contentItems)
      .where(eq(contentItems.name, 'Never Stored'));
    expect(rows).toEqual([]);
  });
});
