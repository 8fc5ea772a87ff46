/*
 * Stores and reads what admins edit: company roles, the category tree, content items with their
 * links and quiz statements, and badges. Single-row edits go through one helper that updates,
 * answers 404 for an unknown id and reads the row back. Content writes put the item and its links
 * in one transaction, then read the full record again once that has committed. Category changes
 * that set a parent take the tree lock first, write, and check the whole tree last, so a refusal
 * rolls the write back.
 */
import type {
  AdminBadgeCreate,
  AdminBadgeUpdate,
  AdminCategoryCreate,
  AdminCategoryOrder,
  AdminCategoryUpdate,
  AdminContentCreate,
  AdminContentUpdate,
  AdminListQuery,
  AdminRoleCreate,
  AdminRoleUpdate,
} from '@tavrik/contract';
import { MAX_CATEGORY_DEPTH } from '@tavrik/contract';
import { asc, eq, getTableColumns, inArray, or, sql } from 'drizzle-orm';
import type { z } from 'zod';
import type { Db } from '../../db/client';
import {
  badges,
  categories,
  companyRoles,
  contentCategories,
  contentCompanies,
  contentItems,
  quizQuestions,
} from '../../db/schema';
import { badRequest, notFound } from '../errors';
import { cleanHtmlText, cleanOptionalHtml } from '../html';
import { storedTranslations } from '../translations';
import { lockSection } from '../../db/queries/locks';
import { defined, newKey, withConflicts } from './shared';

/**
 * The tables the shared update helpers accept; both rely on each having an `id` column.
 */
type Table = typeof companyRoles | typeof categories | typeof badges | typeof contentItems;

/** Updates a row by id, or only checks that it exists when nothing is to change. */
async function updateById(db: Db, table: Table, id: string, set: Record<string, unknown>) {
  // Drizzle refuses an update with no values, so an empty `set` becomes a plain lookup. Either way
  // one row comes back when the id exists and none when it doesn't, which the callers turn into a
  // 404.
  const rows =
    Object.keys(set).length > 0
      ? await db.update(table).set(set).where(eq(table.id, id)).returning({ id: table.id })
      : await db.select({ id: table.id }).from(table).where(eq(table.id, id));
  return rows.length > 0;
}

/** Every stored column but the bookkeeping ones. */
const {
  createdAt: _created,
  searchVector: _search,
  searchVectorDe: _searchDe,
  ...adminContentColumns
} = getTableColumns(contentItems);

export async function contentRecord(db: Db, id: string) {
  const [item] = await db
    .select(adminContentColumns)
    .from(contentItems)
    .where(eq(contentItems.id, id));
  if (!item) throw notFound('Content');
  // None of these reads needs another's result, so they run together, but only after the item is
  // known to exist. Statements are ordered by position because syncLinks matches a list sent back
  // by its order.
  const [cats, comps, questions] = await Promise.all([
    db
      .select({ id: contentCategories.categoryId })
      .from(contentCategories)
      .where(eq(contentCategories.contentId, id)),
    db
      .select({ id: contentCompanies.companyId })
      .from(contentCompanies)
      .where(eq(contentCompanies.contentId, id)),
    db
      .select({
        id: quizQuestions.id,
        text: quizQuestions.text,
        answer: quizQuestions.answer,
        translations: quizQuestions.translations,
      })
      .from(quizQuestions)
      .where(eq(quizQuestions.contentId, id))
      .orderBy(asc(quizQuestions.position)),
  ]);
  // Items and statements without translations hold null in the database; callers get an empty
  // object instead and need no null check.
  return {
    ...item,
    translations: item.translations ?? {},
    categoryIds: cats.map((c) => c.id),
    companyIds: comps.map((c) => c.id),
    quizQuestions: questions.map((q) => ({ ...q, translations: q.translations ?? {} })),
  };
}

/**
 * A list left out is not touched. An empty `companyIds` or `quizQuestions` is still a change: it
 * removes what is stored.
 */
type Links = Partial<
  Pick<z.infer<typeof AdminContentCreate>, 'categoryIds' | 'companyIds' | 'quizQuestions'>
>;

/**
 * Replaces what is sent. Statements are matched by position, so fixing a
 * statement's wording keeps the answers given to it.
 */
async function syncLinks(db: Db, contentId: string, links: Links) {
  if (links.categoryIds) {
    await db.delete(contentCategories).where(eq(contentCategories.contentId, contentId));
    await db
      .insert(contentCategories)
      .values(links.categoryIds.map((categoryId) => ({ contentId, categoryId })));
  }
  // An empty list opens the item to every company: the links go, nothing is inserted, and
  // `restricted` turns false.
  if (links.companyIds) {
    await db.delete(contentCompanies).where(eq(contentCompanies.contentId, contentId));
    if (links.companyIds.length > 0) {
      await db
        .insert(contentCompanies)
        .values(links.companyIds.map((companyId) => ({ contentId, companyId })));
    }
    // `restricted` repeats whether the item has company links, and listContent filters on it
    // without looking at the links. The two must change together, or an item would be listed for
    // the wrong companies.
    await db
      .update(contentItems)
      .set({ restricted: links.companyIds.length > 0 })
      .where(eq(contentItems.id, contentId));
  }
  if (links.quizQuestions) {
    const existing = await db
      .select({ id: quizQuestions.id, position: quizQuestions.position })
      .from(quizQuestions)
      .where(eq(quizQuestions.contentId, contentId))
      .orderBy(asc(quizQuestions.position));
    // The match is by place in the ordered list, not by text or id. With three statements stored
    // and two sent, the first two rows are rewritten under their old ids and the third is deleted
    // below; with four sent, the fourth is inserted.
    for (const [position, q] of links.quizQuestions.entries()) {
      const old = existing[position];
      // Null rather than undefined, since Drizzle skips undefined in an update: a statement sent
      // without translations loses the ones it had.
      const translations = storedTranslations(q.translations) ?? null;
      if (old) {
        await db
          .update(quizQuestions)
          .set({ text: q.text, answer: q.answer, position, translations })
          .where(eq(quizQuestions.id, old.id));
      } else {
        await db
          .insert(quizQuestions)
          .values({ contentId, text: q.text, answer: q.answer, position, translations });
      }
    }
    const extra = existing.slice(links.quizQuestions.length).map((q) => q.id);
    if (extra.length > 0) await db.delete(quizQuestions).where(inArray(quizQuestions.id, extra));
  }
}

type Input<S extends z.ZodType> = z.output<S>;

/** The item's translations as stored: its HTML cleaned like the source's. */
const contentTranslations = (translations: Input<typeof AdminContentUpdate>['translations']) =>
  storedTranslations(translations, (field, text) =>
    field === 'textField' ? cleanHtmlText(text) : text,
  );

/** Updates a row by id and answers it; 404 when there is none. */
async function updateAndRead<T extends Table>(
  db: Db,
  table: T,
  what: string,
  id: string,
  set: Record<string, unknown>,
) {
  // The helper's answer is only whether the row exists, so the full row is read afterwards. Given
  // a transaction as `db`, that read sees the change before it commits.
  if (!(await withConflicts(() => updateById(db, table, id, set)))) throw notFound(what);
  const [row] = await db
    .select()
    .from(table as Table)
    .where(eq(table.id, id));
  return row;
}

// Roles
export const listRoles = (db: Db) =>
  db.select().from(companyRoles).orderBy(asc(companyRoles.position), asc(companyRoles.name));

export async function createRole(db: Db, body: Input<typeof AdminRoleCreate>) {
  const [row] = await withConflicts(() => db.insert(companyRoles).values(body).returning());
  return row;
}

export const updateRole = (db: Db, id: string, body: Input<typeof AdminRoleUpdate>) =>
  updateAndRead(db, companyRoles, 'Role', id, defined(body));

// Categories and sub-categories: one tree.
export const listCategories = (db: Db) =>
  db.select().from(categories).orderBy(asc(categories.parentId), asc(categories.position));

/**
 * Moves in the tree one at a time: each reads the whole tree to check it, and two
 * checks locking its rows against each other's new children would deadlock.
 */
const lockCategoryTree = (tx: Db) => lockSection(tx, 'category-tree');

/**
 * Refuses a tree with a loop or deeper than MAX_CATEGORY_DEPTH levels; run in
 * the transaction of the change, under lockCategoryTree, so a refused change
 * leaves nothing behind and no other move slips in between.
 */
async function checkCategoryTree(tx: Db) {
  const rows = await tx
    .select({ id: categories.id, parentId: categories.parentId })
    .from(categories);
  const parentOf = new Map(rows.map((r) => [r.id, r.parentId]));
  // Walks from each category up to its root, counting levels: a root is 1, its child 2, a
  // grandchild 3.
  for (const { id } of rows) {
    let depth = 1;
    for (let p = parentOf.get(id); p; p = parentOf.get(p) ?? null) {
      // The first test finds a loop through this category. The second finds one further up that
      // the walk would circle forever: with A and B inside each other and C under A, the walk from
      // C never meets C, but its depth passes the row count.
      if (p === id || depth > rows.length) throw badRequest('A category cannot be inside itself.');
      depth += 1;
    }
    if (depth > MAX_CATEGORY_DEPTH)
      throw badRequest(`Categories nest at most ${MAX_CATEGORY_DEPTH} levels deep.`);
  }
}

export async function createCategory(db: Db, input: Input<typeof AdminCategoryCreate>) {
  const { key, ...body } = input;
  return withConflicts(() =>
    db.transaction(async (tx) => {
      // A new category has no children, so without a parent it can neither close a loop nor deepen
      // a branch, and needs no lock or check.
      if (body.parentId) await lockCategoryTree(tx);
      const [row] = await tx
        .insert(categories)
        .values({ ...body, key: key ?? newKey('category') })
        .returning();
      if (body.parentId) await checkCategoryTree(tx);
      return row;
    }),
  );
}

export function updateCategory(db: Db, id: string, body: Input<typeof AdminCategoryUpdate>) {
  const set = defined(body);
  if (set.parentId === id) throw badRequest('A category cannot be its own parent.');
  return db.transaction(async (tx) => {
    // The lock comes before the write, so the check below reads a tree no other locked move is
    // changing. A move to the top level only shortens paths and skips both.
    if (set.parentId) await lockCategoryTree(tx);
    const row = await updateAndRead(tx, categories, 'Category', id, set);
    if (set.parentId) await checkCategoryTree(tx);
    return row;
  });
}

/** A drag in the tree: every listed category takes its new parent and position at once. */
export async function reorderCategories(db: Db, order: Input<typeof AdminCategoryOrder>) {
  await withConflicts(() =>
    db.transaction(async (tx) => {
      await lockCategoryTree(tx);
      // The tree is checked once, after all the updates, because a valid order can pass through a
      // loop: swapping a parent and its child puts each inside the other until the second row is
      // written. An unknown id undoes the whole drag.
      for (const { id, parentId, position } of order.categories) {
        if (parentId === id) throw badRequest('A category cannot be its own parent.');
        const updated = await tx
          .update(categories)
          .set({ parentId, position })
          .where(eq(categories.id, id))
          .returning({ id: categories.id });
        if (updated.length === 0) throw notFound('Category');
      }
      await checkCategoryTree(tx);
    }),
  );
  return listCategories(db);
}

// Content of the four kinds
/** `companies`: only the items every company sees or one of those sees; all when undefined. */
export function listContent(
  db: Db,
  { limit, offset }: Input<typeof AdminListQuery>,
  companies?: string[],
) {
  const { id, key, type, name, publishTime, restricted } = adminContentColumns;
  // An empty list must not reach `IN ()`, which is invalid SQL. It becomes `false`, leaving just
  // the unrestricted items, whereas undefined drops the filter altogether.
  const seen = companies?.length
    ? sql`EXISTS (SELECT 1 FROM ${contentCompanies} cc WHERE cc.content_id = ${contentItems.id}
        AND cc.company_id IN (${sql.join(
          companies.map((c) => sql`${c}::uuid`),
          sql`, `,
        )}))`
    : sql`false`;
  return db
    .select({ id, key, type, name, publishTime, restricted })
    .from(contentItems)
    .where(companies ? or(eq(contentItems.restricted, false), seen) : undefined)
    .orderBy(asc(contentItems.key))
    .limit(limit)
    .offset(offset);
}

export async function createContent(db: Db, input: Input<typeof AdminContentCreate>) {
  const { key, categoryIds, companyIds, quizQuestions: questions, publishTime, ...given } = input;
  const fields = {
    ...given,
    textField: cleanOptionalHtml(given.textField),
    translations: contentTranslations(given.translations),
  };
  // Checked before the transaction opens, so a refused quiz writes nothing.
  if (fields.type === 'Quiz' && questions.length === 0)
    throw badRequest('A quiz needs at least one statement.');
  const id = await withConflicts(() =>
    db.transaction(async (tx) => {
      // Without a publish time the column is left out of the insert and takes its default.
      const [row] = await tx
        .insert(contentItems)
        .values({
          ...fields,
          key: key ?? newKey('content'),
          ...(publishTime ? { publishTime: new Date(publishTime) } : {}),
        })
        .returning({ id: contentItems.id });
      await syncLinks(tx, row!.id, { categoryIds, companyIds, quizQuestions: questions });
      return row!.id;
    }),
  );
  return contentRecord(db, id);
}

export async function updateContent(db: Db, id: string, input: Input<typeof AdminContentUpdate>) {
  const { categoryIds, companyIds, quizQuestions: questions, publishTime, ...given } = input;
  const fields = {
    ...given,
    textField: cleanOptionalHtml(given.textField),
    translations: contentTranslations(given.translations),
  };
  await withConflicts(() =>
    db.transaction(async (tx) => {
      const set = defined({
        ...fields,
        publishTime: publishTime ? new Date(publishTime) : undefined,
      });
      // When only links are sent this may have nothing to set, yet it still proves the item exists
      // before syncLinks writes rows pointing at it.
      if (!(await updateById(tx, contentItems, id, set))) throw notFound('Content');
      await syncLinks(tx, id, { categoryIds, companyIds, quizQuestions: questions });
    }),
  );
  return contentRecord(db, id);
}

// Badges
export const listBadges = (db: Db) => db.select().from(badges).orderBy(asc(badges.position));

export async function createBadge(db: Db, input: Input<typeof AdminBadgeCreate>) {
  const { key, ...body } = input;
  const [row] = await withConflicts(() =>
    db
      .insert(badges)
      .values({ ...body, key: key ?? newKey('badge') })
      .returning(),
  );
  return row;
}

export const updateBadge = (db: Db, id: string, body: Input<typeof AdminBadgeUpdate>) =>
  updateAndRead(db, badges, 'Badge', id, defined(body));
