/*
 * Turns a bundle folder, a bundle.json with its media, into database rows. The zod schemas check
 * the shape, checkReferences checks the links between records, and only then does loadBundle
 * write, in one transaction. The order of the writes matters: companies, categories and content
 * leave their row ids in maps that later sections read. Child lists without keys go through the
 * sync helpers, which match by position or text so that stored ids survive a reload. Top-level
 * records missing from the bundle stay in the database, and media files are only checked and
 * referred to by path, not copied.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { and, asc, eq, inArray, notInArray, sql } from 'drizzle-orm';
import { z } from 'zod';
import { ContentTranslations } from '@tavrik/contract';
import { cleanHtmlText } from '../domain/html';
import { storedTranslations } from '../domain/translations';
import type { Db } from '../db/client';
import {
  badges,
  BADGE_KINDS,
  categories,
  companies,
  companyRoles,
  CONTENT_TYPES,
  contentCategories,
  contentCompanies,
  contentItems,
  customTermOptions,
  customTerms,
  dailyTips,
  pages,
  quizQuestions,
  surveyOptions,
  surveyQuestions,
  surveys,
} from '../db/schema';

/** Media paths are stored relative to this folder, which is served at /media/. */
export const BUNDLES_ROOT = fileURLToPath(new URL('../../bundles', import.meta.url));
export const DEMO_BUNDLE_DIR = path.join(BUNDLES_ROOT, 'demo');

/**
 * Lower-case words or digits joined by single hyphens: 'small-quiz' passes, while 'Small-Quiz',
 * 'a--b' and '-a' fail.
 */
const Key = z.string().regex(/^[a-z0-9]+(-[a-z0-9]+)*$/);
// Bundle files live under the bundle's own media folder; nothing may point elsewhere.
const FilePath = z
  .string()
  .regex(/^media\/[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/)
  .refine((p) => !p.split('/').includes('..'), 'must stay inside media/');
const Html = z.string();
/**
 * Whole days counted back from the moment of the load; 0 means that very moment.
 */
const DaysAgo = z.number().int().min(0);

const CustomTerm = z.object({
  key: Key,
  term: z.string().min(1),
  options: z.array(z.string().min(1)).min(1),
});

const Company = z.object({
  code: z.string().trim().min(1),
  name: z.string().min(1),
  enabled: z.boolean(),
  logo: FilePath,
  diStatementTitle: z.string(),
  diStatement: Html,
  customTerms: z.array(CustomTerm),
  // Weekdays (0 Sunday to 6 Saturday) that neither add to nor break a streak; absent: the
  // weekend for a new company, unchanged for one already loaded.
  nonWorkingDays: z.array(z.number().int().min(0).max(6)).max(6).optional(),
});

/**
 * Written by hand because TypeScript cannot infer the type of a schema that refers to itself. The
 * two flags are optional so that top categories, which carry neither, fit the same type and can go
 * through the same recursive functions.
 */
interface CategoryNode {
  key: string;
  name: string;
  isDiamond?: boolean;
  available?: boolean;
  children: CategoryNode[];
}
/**
 * z.lazy puts off reading SubCategory until a bundle is parsed; without it the constant would be
 * used inside its own definition. Nesting has no depth limit here.
 */
const SubCategory: z.ZodType<CategoryNode> = z.lazy(() =>
  z.object({
    key: Key,
    name: z.string().min(1),
    isDiamond: z.boolean(),
    available: z.boolean(),
    children: z.array(SubCategory),
  }),
);
/**
 * The top level accepts no flags of its own, so loadBundle stores both as false for these rows.
 */
const TopCategory = z.object({ key: Key, name: z.string().min(1), children: z.array(SubCategory) });

/**
 * The closing refine compares two booleans, so it fails both when neither publish field is given
 * and when both are. loadBundle relies on this when it falls back to publishDaysAgo. Whether the
 * listed categories and companies exist is left to checkReferences.
 */
const Content = z
  .object({
    key: Key,
    type: z.enum(CONTENT_TYPES),
    name: z.string().min(1),
    categories: z.array(Key).min(1),
    duration: z.number().int().min(1),
    publishDaysAgo: DaysAgo.optional(),
    publishTime: z.iso.datetime({ offset: true }).optional(),
    image: z.object({ file: FilePath, alternativeText: z.string() }),
    textField: Html.optional(),
    quote: z.string().optional(),
    quoteAuthor: z.string().optional(),
    video: z.object({ file: FilePath, alternativeText: z.string() }).optional(),
    srt: FilePath.optional(),
    quizQuestion: z
      .array(z.object({ text: z.string().min(1), answer: z.enum(['T', 'F']) }))
      .optional(),
    companies: z.array(z.string()).optional(),
    translations: ContentTranslations.optional(),
  })
  .refine((c) => (c.publishDaysAgo === undefined) !== (c.publishTime === undefined), {
    message: 'give exactly one of publishDaysAgo and publishTime',
  });

const Badge = z.object({
  key: Key,
  name: z.string().min(1),
  kind: z.enum(BADGE_KINDS),
  threshold: z.number().int().min(1),
  contentType: z.enum(CONTENT_TYPES).optional(),
  congratsText: z.string(),
  shareText: z.string(),
  prepandText: z.string(),
  image: FilePath,
});

/**
 * closesInDays counts forward from the load and has no lower limit: -2 gives a closing time two
 * days before the load. The options of a question are stored only for typeId '2'.
 */
const Survey = z.object({
  key: Key,
  company: z.string(),
  title: z.string().min(1),
  opensDaysAgo: DaysAgo,
  closesInDays: z.number().int(),
  questions: z.array(
    z.object({
      key: Key,
      question: z.string().min(1),
      typeId: z.enum(['1', '2']),
      options: z.array(z.string().min(1)).optional(),
    }),
  ),
});

/**
 * Checks each record on its own; links between records are checked afterwards by checkReferences.
 * Keys that the schemas do not name are dropped by the parse rather than refused.
 */
export const BundleFile = z.object({
  formatVersion: z.literal(1),
  roles: z.array(z.string().min(1)).min(1),
  companies: z.array(Company),
  categories: z.array(TopCategory),
  content: z.array(Content),
  dailyTips: z.record(z.string(), z.array(Key)),
  badges: z.array(Badge),
  surveys: z.array(Survey),
  pages: z.record(z.string(), Html),
});
export type BundleFile = z.infer<typeof BundleFile>;

/**
 * Counts what the bundle holds, not what changed: a reload of the same bundle gives the same
 * numbers. Nested categories are counted too.
 */
export interface LoadResult {
  companies: number;
  categories: number;
  content: number;
  badges: number;
  surveys: number;
}

/**
 * A fixed 24 hours (24 × 60 × 60 × 1000), so a relative date keeps its UTC time of day and may
 * move by an hour in local time across a clock change.
 */
const DAY_MS = 86_400_000;

/**
 * Loads a bundle folder in one transaction. Records are matched by their keys
 * (companies by code, roles by name, pages by title), so a reload updates in place.
 */
export async function loadBundle(
  db: Db,
  dir: string,
  options: { mediaRoot?: string; now?: Date } = {},
): Promise<LoadResult> {
  const bundleDir = path.resolve(dir);
  const mediaRoot = path.resolve(options.mediaRoot ?? BUNDLES_ROOT);
  // Read once, so that each relative date in the load is counted from the same instant. A test or
  // caller can pass its own.
  const now = options.now ?? new Date();
  const raw: unknown = JSON.parse(readFileSync(path.join(bundleDir, 'bundle.json'), 'utf8'));
  const version = (raw as { formatVersion?: unknown } | null)?.formatVersion;
  // Checked before the schema so that a bundle in another format gets one plain message instead of
  // a list of schema errors. The optional chaining above also brings a file holding just null
  // here.
  if (version !== 1) throw new Error(`Unsupported bundle formatVersion: ${String(version)}`);
  const bundle = BundleFile.parse(raw);
  // Throws before the transaction opens. The non-null assertions on the id maps further down rest
  // on this check.
  checkReferences(bundle);

  // Turns a path inside the bundle into the one stored in the database, with forward slashes on
  // each platform. With the media root /srv/bundles and the bundle in /srv/bundles/demo,
  // 'media/a.png' becomes 'demo/media/a.png'. A relative path that starts with '..' lies outside
  // the root; an absolute one can occur on Windows when the two are on different drives.
  const media = (file: string): string => {
    const abs = path.join(bundleDir, file);
    const rel = path.relative(mediaRoot, abs);
    if (rel.startsWith('..') || path.isAbsolute(rel)) {
      throw new Error(`The bundle must sit inside the media folder ${mediaRoot}`);
    }
    if (!existsSync(abs)) throw new Error(`Missing media file: ${file}`);
    return rel.split(path.sep).join('/');
  };
  const daysAgo = (days: number) => new Date(now.getTime() - days * DAY_MS);

  // A throw anywhere in the callback, such as a missing media file found halfway through, rolls
  // back the rows already written. Queries must therefore go through tx, not db.
  await db.transaction(async (tx) => {
    // Roles
    for (const [position, name] of bundle.roles.entries()) {
      // The position follows the bundle's order; a role that is already stored but not listed
      // keeps its old position.
      await tx
        .insert(companyRoles)
        .values({ name, position })
        .onConflictDoUpdate({ target: companyRoles.name, set: { position } });
    }

    // Companies and their custom terms
    const companyIds = new Map<string, string>();
    for (const c of bundle.companies) {
      // The repeated days are removed and the rest sorted, so [6, 0, 6] is stored as [0, 6]. The
      // default sort compares as text, which gives the right order for single digits. An empty
      // list is truthy and is written as a week without days off, while an absent one leaves the
      // column out.
      const values = {
        code: c.code,
        name: c.name,
        enabled: c.enabled,
        logoUrl: media(c.logo),
        diStatementTitle: c.diStatementTitle,
        diStatement: c.diStatement,
        ...(c.nonWorkingDays && { nonWorkingDays: [...new Set(c.nonWorkingDays)].sort() }),
      };
      // Found by lower-cased code, so a bundle that says 'demo' updates the row 'DEMO' and
      // rewrites its code in the bundle's spelling.
      const [found] = await tx
        .select({ id: companies.id })
        .from(companies)
        .where(sql`lower(${companies.code}) = lower(${c.code})`);
      let id: string;
      if (found) {
        id = found.id;
        await tx.update(companies).set(values).where(eq(companies.id, id));
      } else {
        const [row] = await tx.insert(companies).values(values).returning({ id: companies.id });
        id = row!.id;
      }
      // Kept in upper case, the same folding as in checkReferences, so that content, tips and
      // surveys may name the company in any case.
      companyIds.set(c.code.toUpperCase(), id);
      await syncCustomTerms(tx, id, c.customTerms);
    }

    // Categories, parents before children
    const categoryIds = new Map<string, string>();
    // Writes one node and then its children, since a child row needs the id of its parent.
    // Positions start from 0 within each list of siblings. The update also sets parentId, so a
    // category that has moved in the bundle moves in the database while keeping its id.
    const upsertCategory = async (
      node: CategoryNode,
      parentId: string | null,
      position: number,
    ): Promise<void> => {
      const values = {
        key: node.key,
        name: node.name,
        parentId,
        isDiamond: node.isDiamond ?? false,
        available: node.available ?? false,
        position,
      };
      // With onConflictDoUpdate, returning gives the id for an updated row as well as for a new
      // one, so no second lookup is needed.
      const [row] = await tx
        .insert(categories)
        .values(values)
        .onConflictDoUpdate({ target: categories.key, set: values })
        .returning({ id: categories.id });
      categoryIds.set(node.key, row!.id);
      for (const [i, child] of node.children.entries()) await upsertCategory(child, row!.id, i);
    };
    for (const [i, top] of bundle.categories.entries()) await upsertCategory(top, null, i);

    // Content
    const contentIds = new Map<string, string>();
    for (const [position, c] of bundle.content.entries()) {
      // An optional field left out of the bundle is written as null, so a reload clears an old
      // quote or video. A publishDaysAgo date is counted anew on each load: 1 means the day before
      // this load, not the first one. An item is restricted as soon as companies is present, so an
      // empty list gives a restricted item with no company rows.
      const values = {
        key: c.key,
        type: c.type,
        name: c.name,
        duration: c.duration,
        publishTime: c.publishTime ? new Date(c.publishTime) : daysAgo(c.publishDaysAgo!),
        imagePath: media(c.image.file),
        imageAlt: c.image.alternativeText,
        videoPath: c.video ? media(c.video.file) : null,
        // One file serves both the plain and the streamed address.
        videoStreamPath: c.video ? media(c.video.file) : null,
        videoAlt: c.video?.alternativeText ?? null,
        srtPath: c.srt ? media(c.srt) : null,
        textField: c.textField ?? null,
        quote: c.quote ?? null,
        quoteAuthor: c.quoteAuthor ?? null,
        restricted: c.companies !== undefined,
        // Left out, the translations made in the console stay.
        ...(c.translations && {
          translations: storedTranslations(c.translations, (field, text) =>
            field === 'textField' ? cleanHtmlText(text) : text,
          ),
        }),
      };
      const [row] = await tx
        .insert(contentItems)
        .values(values)
        .onConflictDoUpdate({ target: contentItems.key, set: values })
        .returning({ id: contentItems.id });
      const id = row!.id;
      // Daily tips find their items through this map, so the content must be written before them.
      contentIds.set(c.key, id);

      // Links are replaced rather than matched. The position is the item's place in the whole
      // content list, so the third item gets position 2 in each of its categories.
      await tx.delete(contentCategories).where(eq(contentCategories.contentId, id));
      await tx
        .insert(contentCategories)
        .values(
          c.categories.map((k) => ({ contentId: id, categoryId: categoryIds.get(k)!, position })),
        );

      // Runs even when the item names no companies, so an item that is no longer restricted loses
      // its old links.
      await tx.delete(contentCompanies).where(eq(contentCompanies.contentId, id));
      if (c.companies?.length) {
        await tx.insert(contentCompanies).values(
          c.companies.map((code) => ({
            contentId: id,
            companyId: companyIds.get(code.toUpperCase())!,
          })),
        );
      }

      // An item that is not a quiz passes an empty list, which removes statements left from a time
      // when it was one.
      await syncQuizStatements(tx, id, c.type === 'Quiz' ? (c.quizQuestion ?? []) : []);
    }

    // Daily tips: each listed company's sequence is replaced as a whole.
    for (const [code, keys] of Object.entries(bundle.dailyTips)) {
      const companyId = companyIds.get(code.toUpperCase())!;
      // A company listed with an empty array ends up with no tips, while one that dailyTips does
      // not mention keeps its sequence.
      await tx.delete(dailyTips).where(eq(dailyTips.companyId, companyId));
      if (keys.length) {
        await tx
          .insert(dailyTips)
          .values(
            keys.map((k, position) => ({ companyId, position, contentId: contentIds.get(k)! })),
          );
      }
    }

    // Badges
    for (const [position, b] of bundle.badges.entries()) {
      const values = {
        key: b.key,
        name: b.name,
        kind: b.kind,
        threshold: b.threshold,
        contentType: b.contentType ?? null,
        congratsText: b.congratsText,
        shareText: b.shareText,
        prepandText: b.prepandText,
        imagePath: media(b.image),
        position,
      };
      await tx
        .insert(badges)
        .values(values)
        .onConflictDoUpdate({ target: badges.key, set: values });
    }

    // Surveys
    for (const s of bundle.surveys) {
      // Both ends of the period are counted from this load, so a reload moves it. With
      // opensDaysAgo 3 and closesInDays 7 the survey runs for ten days, three of them already
      // past.
      const values = {
        key: s.key,
        companyId: companyIds.get(s.company.toUpperCase())!,
        title: s.title,
        opensAt: daysAgo(s.opensDaysAgo),
        closesAt: new Date(now.getTime() + s.closesInDays * DAY_MS),
      };
      const [row] = await tx
        .insert(surveys)
        .values(values)
        .onConflictDoUpdate({ target: surveys.key, set: values })
        .returning({ id: surveys.id });
      await syncSurveyQuestions(tx, row!.id, s.questions);
    }

    // Pages
    for (const [title, content] of Object.entries(bundle.pages)) {
      // updatedAt is set on each load, even when the text of the page is unchanged.
      await tx
        .insert(pages)
        .values({ title, content, updatedAt: now })
        .onConflictDoUpdate({ target: pages.title, set: { content, updatedAt: now } });
    }
  });

  return {
    companies: bundle.companies.length,
    categories: countNodes(bundle.categories),
    content: bundle.content.length,
    badges: bundle.badges.length,
    surveys: bundle.surveys.length,
  };
}

/**
 * The type of the handle that db.transaction passes to its callback, taken from Db itself so that
 * it follows the database client.
 */
type Tx = Parameters<Parameters<Db['transaction']>[0]>[0];

/** Terms have no stored key: a term is matched by its place in the company's list. */
async function syncCustomTerms(
  tx: Tx,
  companyId: string,
  terms: BundleFile['companies'][number]['customTerms'],
) {
  // The id breaks ties between equal positions, so the order that terms are matched in is the same
  // from one load to the next.
  const existing = await tx
    .select({ id: customTerms.id })
    .from(customTerms)
    .where(eq(customTerms.companyId, companyId))
    .orderBy(asc(customTerms.position), asc(customTerms.id));
  for (const [position, t] of terms.entries()) {
    let id = existing[position]?.id;
    // The stored row is reused and only its wording and position change, so the term's id stays.
    // Terms swapped in the bundle therefore swap their texts, not their rows.
    if (id) {
      await tx.update(customTerms).set({ term: t.term, position }).where(eq(customTerms.id, id));
    } else {
      const [row] = await tx
        .insert(customTerms)
        .values({ companyId, term: t.term, position })
        .returning({ id: customTerms.id });
      id = row!.id;
    }
    // The callbacks bind the shared option logic to this table and to the term's id, which is
    // known by now for both an old and a new term.
    await syncOptionsByText(
      tx,
      t.options,
      () =>
        tx
          .select({ id: customTermOptions.id, text: customTermOptions.option })
          .from(customTermOptions)
          .where(eq(customTermOptions.termId, id)),
      (text, position) =>
        tx.insert(customTermOptions).values({ termId: id, option: text, position }),
      (optionId, position) =>
        tx.update(customTermOptions).set({ position }).where(eq(customTermOptions.id, optionId)),
      (keep) =>
        tx
          .delete(customTermOptions)
          .where(
            and(
              eq(customTermOptions.termId, id),
              keep.length ? notInArray(customTermOptions.id, keep) : undefined,
            ),
          ),
    );
  }
  // Rows beyond the new length have no counterpart: with three stored and two listed, slice(2)
  // leaves the third to be deleted.
  const extra = existing.slice(terms.length).map((r) => r.id);
  if (extra.length) await tx.delete(customTerms).where(inArray(customTerms.id, extra));
}

/** Statements carry no key: matched by position, so a reworded statement keeps its answers. */
async function syncQuizStatements(
  tx: Tx,
  contentId: string,
  statements: { text: string; answer: 'T' | 'F' }[],
) {
  const existing = await tx
    .select({ id: quizQuestions.id })
    .from(quizQuestions)
    .where(eq(quizQuestions.contentId, contentId))
    .orderBy(asc(quizQuestions.position), asc(quizQuestions.id));
  for (const [position, s] of statements.entries()) {
    // Undefined once the bundle lists more statements than are stored; those are inserted.
    const id = existing[position]?.id;
    if (id) {
      await tx
        .update(quizQuestions)
        .set({ text: s.text, answer: s.answer, position })
        .where(eq(quizQuestions.id, id));
    } else {
      await tx
        .insert(quizQuestions)
        .values({ contentId, text: s.text, answer: s.answer, position });
    }
  }
  // Shortening the list removes rows from its end. Dropping the first of three statements moves
  // the texts of the other two into rows one and two, and row three is deleted.
  const extra = existing.slice(statements.length).map((r) => r.id);
  if (extra.length) await tx.delete(quizQuestions).where(inArray(quizQuestions.id, extra));
}

/** Questions are matched by position (no stored key), their options by text. */
async function syncSurveyQuestions(
  tx: Tx,
  surveyId: string,
  questions: BundleFile['surveys'][number]['questions'],
) {
  // Read before any write, so questions inserted below cannot be taken for stored ones or for
  // surplus.
  const existing = await tx
    .select({ id: surveyQuestions.id })
    .from(surveyQuestions)
    .where(eq(surveyQuestions.surveyId, surveyId))
    .orderBy(asc(surveyQuestions.position), asc(surveyQuestions.id));
  for (const [position, q] of questions.entries()) {
    let id = existing[position]?.id;
    const values = { question: q.question, typeId: q.typeId, position };
    if (id) {
      await tx.update(surveyQuestions).set(values).where(eq(surveyQuestions.id, id));
    } else {
      const [row] = await tx
        .insert(surveyQuestions)
        .values({ surveyId, ...values })
        .returning({ id: surveyQuestions.id });
      id = row!.id;
    }
    // Only a question with typeId '2' keeps options. For the other type the empty list deletes
    // what was stored, also when its typeId has just changed.
    await syncOptionsByText(
      tx,
      q.typeId === '2' ? (q.options ?? []) : [],
      () =>
        tx
          .select({ id: surveyOptions.id, text: surveyOptions.text })
          .from(surveyOptions)
          .where(eq(surveyOptions.questionId, id)),
      (text, position) => tx.insert(surveyOptions).values({ questionId: id, text, position }),
      (optionId, position) =>
        tx.update(surveyOptions).set({ position }).where(eq(surveyOptions.id, optionId)),
      (keep) =>
        tx
          .delete(surveyOptions)
          .where(
            and(
              eq(surveyOptions.questionId, id),
              keep.length ? notInArray(surveyOptions.id, keep) : undefined,
            ),
          ),
    );
  }
  const extra = existing.slice(questions.length).map((r) => r.id);
  if (extra.length) await tx.delete(surveyQuestions).where(inArray(surveyQuestions.id, extra));
}

/** Options are matched by their text; those no longer listed are removed. */
async function syncOptionsByText(
  _tx: Tx,
  wanted: string[],
  list: () => Promise<{ id: string; text: string }[]>,
  insert: (text: string, position: number) => Promise<unknown>,
  reposition: (id: string, position: number) => Promise<unknown>,
  removeAllBut: (keep: string[]) => Promise<unknown>,
) {
  // Matching is exact, so a changed letter makes a new option with a new id. If two stored options
  // share a text, the map holds the later one and the other is removed below.
  const byText = new Map((await list()).map((o) => [o.text, o.id]));
  const keep: string[] = [];
  for (const [position, text] of wanted.entries()) {
    const id = byText.get(text);
    if (id) {
      keep.push(id);
      await reposition(id, position);
    }
  }
  // With nothing to keep, the callers leave out the id condition and the delete covers the
  // parent's whole option list. For stored Red, Blue and wanted Blue, Green: Blue moves to 0, Red
  // is deleted here, and Green is inserted at 1 below.
  await removeAllBut(keep);
  for (const [position, text] of wanted.entries()) {
    if (!byText.has(text)) await insert(text, position);
  }
}

function countNodes(nodes: CategoryNode[]): number {
  // Each node counts 1 plus its descendants: three top categories, one of them with two children,
  // give 5. An empty list gives 0.
  return nodes.reduce((n, c) => n + 1 + countNodes(c.children), 0);
}

/** Cross-references must resolve before anything is written. */
function checkReferences(b: BundleFile) {
  // Problems are gathered instead of thrown one by one, so that a single run can report several
  // mistakes.
  const problems: string[] = [];
  const codes = new Set(b.companies.map((c) => c.code.toUpperCase()));
  const categoryKeys = new Set<string>();
  // Top and nested categories share one set, so a key may occur only once in the whole tree. A
  // repeated key would make the second upsert overwrite the first node's row.
  const walk = (nodes: CategoryNode[]) => {
    for (const n of nodes) {
      if (categoryKeys.has(n.key)) problems.push(`duplicate category key ${n.key}`);
      categoryKeys.add(n.key);
      walk(n.children);
    }
  };
  walk(b.categories);
  // Filled completely before the daily tips are checked, because a tip may name any item in the
  // bundle. Items are checked against the category keys that walk has just collected.
  const contentKeys = new Set<string>();
  for (const c of b.content) {
    if (contentKeys.has(c.key)) problems.push(`duplicate content key ${c.key}`);
    contentKeys.add(c.key);
    for (const k of c.categories)
      if (!categoryKeys.has(k)) problems.push(`${c.key}: unknown category ${k}`);
    for (const code of c.companies ?? [])
      if (!codes.has(code.toUpperCase())) problems.push(`${c.key}: unknown company ${code}`);
  }
  for (const [code, keys] of Object.entries(b.dailyTips)) {
    // References resolve only within the bundle: a company that exists in the database but is not
    // listed here counts as unknown.
    if (!codes.has(code.toUpperCase())) problems.push(`dailyTips: unknown company ${code}`);
    for (const k of keys)
      if (!contentKeys.has(k)) problems.push(`dailyTips ${code}: unknown content ${k}`);
  }
  for (const s of b.surveys)
    if (!codes.has(s.company.toUpperCase()))
      problems.push(`${s.key}: unknown company ${s.company}`);
  // Only the first ten problems go into the message, which keeps it readable for a badly broken
  // bundle.
  if (problems.length) throw new Error(`Invalid bundle: ${problems.slice(0, 10).join('; ')}`);
}
