/*
 * Serves the routes for roles, categories, content and badges, working directly on the tables. A
 * write parses its input with a contract schema, runs inside withConflicts and answers with the
 * stored row; creations set 201 and updates of an unknown id give 404. Content is the involved
 * case, because its categories, companies and quiz statements live in tables of their own. It is
 * therefore written in one transaction and read back as a whole after the commit, so that reading,
 * creating and updating give the same shape.
 */
import {
  AdminBadgeCreate,
  AdminBadgeUpdate,
  AdminCategoryCreate,
  AdminCategoryUpdate,
  AdminContentCreate,
  AdminContentUpdate,
  AdminIdParams,
  AdminListQuery,
  AdminRoleCreate,
  AdminRoleUpdate,
} from '@tavrik/contract';
import { asc, eq, inArray } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import type { Db } from '../../../db/client';
import {
  badges,
  categories,
  companyRoles,
  contentCategories,
  contentCompanies,
  contentItems,
  quizQuestions,
} from '../../../db/schema';
import { badRequest, notFound } from '../../../domain/errors';
import { defined, newKey, withConflicts } from './shared';

/**
 * The tables updateById accepts. It relies on nothing but their id column.
 */
type Table = typeof companyRoles | typeof categories | typeof badges | typeof contentItems;

/** Updates a row by id, or only checks that it exists when nothing is to change. */
async function updateById(db: Db, table: Table, id: string, set: Record<string, unknown>) {
  // Drizzle throws on an update without values, so an empty set becomes a plain select. Both
  // branches return the ids found, which lets an empty body for an existing row succeed.
  const rows =
    Object.keys(set).length > 0
      ? await db.update(table).set(set).where(eq(table.id, id)).returning({ id: table.id })
      : await db.select({ id: table.id }).from(table).where(eq(table.id, id));
  // False means that no row has this id; the callers turn it into a 404.
  return rows.length > 0;
}

/**
 * Reads the item first and then its three kinds of links side by side. The create and update
 * routes answer with it too, after their transaction has ended.
 */
async function contentRecord(db: Db, id: string) {
  const [item] = await db
    .select({
      id: contentItems.id,
      key: contentItems.key,
      type: contentItems.type,
      name: contentItems.name,
      duration: contentItems.duration,
      publishTime: contentItems.publishTime,
      imagePath: contentItems.imagePath,
      imageAlt: contentItems.imageAlt,
      videoPath: contentItems.videoPath,
      videoStreamPath: contentItems.videoStreamPath,
      videoAlt: contentItems.videoAlt,
      srtPath: contentItems.srtPath,
      textField: contentItems.textField,
      quote: contentItems.quote,
      quoteAuthor: contentItems.quoteAuthor,
      restricted: contentItems.restricted,
    })
    .from(contentItems)
    .where(eq(contentItems.id, id));
  // Without this check an unknown id would go on to the link queries and yield a record of empty
  // lists.
  if (!item) throw notFound('Content');
  // Only the statements are sorted. Their order has a meaning, because syncLinks matches by
  // position: a client that sends the list back in the order received addresses the same rows.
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
      .select({ id: quizQuestions.id, text: quizQuestions.text, answer: quizQuestions.answer })
      .from(quizQuestions)
      .where(eq(quizQuestions.contentId, id))
      .orderBy(asc(quizQuestions.position)),
  ]);
  return {
    ...item,
    categoryIds: cats.map((c) => c.id),
    companyIds: comps.map((c) => c.id),
    quizQuestions: questions,
  };
}

/**
 * Each list may be missing. A missing list leaves the stored links alone, which is different from
 * sending an empty one.
 */
type Links = Partial<
  Pick<z.infer<typeof AdminContentCreate>, 'categoryIds' | 'companyIds' | 'quizQuestions'>
>;

/**
 * Replaces what is sent. Statements are matched by position, so fixing a
 * statement's wording keeps the answers given to it.
 */
async function syncLinks(db: Db, contentId: string, links: Links) {
  // Old links are deleted before the new ones go in, so the two lists need no comparing. Both
  // callers pass a transaction; if the insert fails, the deleted links come back.
  if (links.categoryIds) {
    await db.delete(contentCategories).where(eq(contentCategories.contentId, contentId));
    await db
      .insert(contentCategories)
      .values(links.categoryIds.map((categoryId) => ({ contentId, categoryId })));
  }
  if (links.companyIds) {
    await db.delete(contentCompanies).where(eq(contentCompanies.contentId, contentId));
    // Drizzle refuses an insert with no values, so an empty list stops after the delete.
    if (links.companyIds.length > 0) {
      await db
        .insert(contentCompanies)
        .values(links.companyIds.map((companyId) => ({ contentId, companyId })));
    }
    // restricted repeats whether any company is linked, so it must be written together with the
    // links. One company sets it to true, an empty list to false; changing the links elsewhere
    // without it would make the two disagree.
    await db
      .update(contentItems)
      .set({ restricted: links.companyIds.length > 0 })
      .where(eq(contentItems.id, contentId));
  }
  if (links.quizQuestions) {
    // The sort matters: the loop pairs the sent statements with these rows by index.
    const existing = await db
      .select({ id: quizQuestions.id, position: quizQuestions.position })
      .from(quizQuestions)
      .where(eq(quizQuestions.contentId, contentId))
      .orderBy(asc(quizQuestions.position));
    // With three rows stored and two sent, rows 0 and 1 are rewritten and the third is left for
    // the delete below. With one stored and three sent, row 0 is rewritten and positions 1 and 2
    // are inserted.
    for (const [position, q] of links.quizQuestions.entries()) {
      const old = existing[position];
      if (old) {
        // The position is written as well because pairing goes by index in the sorted list. Rows
        // stored at 0 and 2 therefore end up at 0 and 1.
        await db
          .update(quizQuestions)
          .set({ text: q.text, answer: q.answer, position })
          .where(eq(quizQuestions.id, old.id));
      } else {
        await db
          .insert(quizQuestions)
          .values({ contentId, text: q.text, answer: q.answer, position });
      }
    }
    // A slice beyond the end is empty, so nothing is deleted when the list kept its length or
    // grew.
    const extra = existing.slice(links.quizQuestions.length).map((q) => q.id);
    if (extra.length > 0) await db.delete(quizQuestions).where(inArray(quizQuestions.id, extra));
  }
}

/**
 * There is no key check in here. The onRequest hook that adminRoutes adds before registering this
 * plugin covers these routes, so registering it elsewhere would leave them open.
 */
export async function adminLibraryRoutes(app: FastifyInstance, { db }: { db: Db }) {
  // Roles
  app.get('/roles', () =>
    db.select().from(companyRoles).orderBy(asc(companyRoles.position), asc(companyRoles.name)),
  );
  app.post('/roles', async (request, reply) => {
    const body = AdminRoleCreate.parse(request.body);
    // The insert is passed as a function, so it starts inside withConflicts and its failure
    // surfaces there. The status is set afterwards and stays untouched if the insert fails.
    const [row] = await withConflicts(() => db.insert(companyRoles).values(body).returning());
    reply.status(201);
    return row;
  });
  app.put('/roles/:id', async (request) => {
    const { id } = AdminIdParams.parse(request.params);
    const set = defined(AdminRoleUpdate.parse(request.body));
    if (!(await withConflicts(() => updateById(db, companyRoles, id, set)))) throw notFound('Role');
    // Read again because updateById returns only whether the row exists. This also gives the full
    // row when the body changed nothing.
    const [row] = await db.select().from(companyRoles).where(eq(companyRoles.id, id));
    return row;
  });

  // Categories and sub-categories: one tree.
  app.get('/categories', () =>
    db.select().from(categories).orderBy(asc(categories.parentId), asc(categories.position)),
  );
  app.post('/categories', async (request, reply) => {
    // The key is taken out so that a generated one can stand in when none was sent; a key that was
    // sent is kept.
    const { key, ...body } = AdminCategoryCreate.parse(request.body);
    const [row] = await withConflicts(() =>
      db
        .insert(categories)
        .values({ ...body, key: key ?? newKey('category') })
        .returning(),
    );
    reply.status(201);
    return row;
  });
  app.put('/categories/:id', async (request) => {
    const { id } = AdminIdParams.parse(request.params);
    const set = defined(AdminCategoryUpdate.parse(request.body));
    // Compared before any query. A parentId that is missing or null never equals the id, so
    // renaming a category or moving it to the top passes.
    if (set.parentId === id) throw badRequest('A category cannot be its own parent.');
    if (!(await withConflicts(() => updateById(db, categories, id, set))))
      throw notFound('Category');
    const [row] = await db.select().from(categories).where(eq(categories.id, id));
    return row;
  });

  // Content of the four kinds
  app.get('/content', async (request) => {
    // The list is sorted by key, since without a fixed order limit and offset could repeat or skip
    // items from one page to the next.
    const { limit, offset } = AdminListQuery.parse(request.query);
    return db
      .select({
        id: contentItems.id,
        key: contentItems.key,
        type: contentItems.type,
        name: contentItems.name,
        publishTime: contentItems.publishTime,
        restricted: contentItems.restricted,
      })
      .from(contentItems)
      .orderBy(asc(contentItems.key))
      .limit(limit)
      .offset(offset);
  });
  app.get('/content/:id', (request) => contentRecord(db, AdminIdParams.parse(request.params).id));
  app.post('/content', async (request, reply) => {
    // Splits the body by destination: the three lists go to link tables, key and publishTime need
    // preparing, and the remaining fields are spread into the row as they are.
    const {
      key,
      categoryIds,
      companyIds,
      quizQuestions: questions,
      publishTime,
      ...fields
    } = AdminContentCreate.parse(request.body);
    // Depends on two fields together and applies to quizzes only; other types may come without
    // statements. It runs before the transaction opens.
    if (fields.type === 'Quiz' && questions.length === 0)
      throw badRequest('A quiz needs at least one statement.');
    // The item and its links are stored together or not at all, so a link that fails cannot leave
    // a bare item behind.
    const id = await withConflicts(() =>
      db.transaction(async (tx) => {
        // publishTime is left out of the values when it was not sent, so the column falls back to
        // its default; otherwise it is converted to a Date.
        const [row] = await tx
          .insert(contentItems)
          .values({
            ...fields,
            key: key ?? newKey('content'),
            ...(publishTime ? { publishTime: new Date(publishTime) } : {}),
          })
          .returning({ id: contentItems.id });
        // Gets tx and not db: writes through db would run outside the transaction and would not be
        // undone with it.
        await syncLinks(tx, row!.id, { categoryIds, companyIds, quizQuestions: questions });
        return row!.id;
      }),
    );
    reply.status(201);
    return contentRecord(db, id);
  });
  app.put('/content/:id', async (request) => {
    const { id } = AdminIdParams.parse(request.params);
    const {
      categoryIds,
      companyIds,
      quizQuestions: questions,
      publishTime,
      ...fields
    } = AdminContentUpdate.parse(request.body);
    await withConflicts(() =>
      db.transaction(async (tx) => {
        const set = defined({
          ...fields,
          publishTime: publishTime ? new Date(publishTime) : undefined,
        });
        // Comes before the links. If only lists were sent, set is empty and this merely confirms
        // that the item exists; for an unknown id the throw ends the transaction before any link
        // is written.
        if (!(await updateById(tx, contentItems, id, set))) throw notFound('Content');
        await syncLinks(tx, id, { categoryIds, companyIds, quizQuestions: questions });
      }),
    );
    return contentRecord(db, id);
  });

  // Badges
  app.get('/badges', () => db.select().from(badges).orderBy(asc(badges.position)));
  app.post('/badges', async (request, reply) => {
    const { key, ...body } = AdminBadgeCreate.parse(request.body);
    const [row] = await withConflicts(() =>
      db
        .insert(badges)
        .values({ ...body, key: key ?? newKey('badge') })
        .returning(),
    );
    reply.status(201);
    return row;
  });
  app.put('/badges/:id', async (request) => {
    const { id } = AdminIdParams.parse(request.params);
    const set = defined(AdminBadgeUpdate.parse(request.body));
    if (!(await withConflicts(() => updateById(db, badges, id, set)))) throw notFound('Badge');
    const [row] = await db.select().from(badges).where(eq(badges.id, id));
    return row;
  });
}
