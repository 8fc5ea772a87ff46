import { and, asc, desc, eq, sql, type AnyColumn, type Placeholder, type SQL } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import type { Db } from '../client';
import {
  appUsers,
  categories,
  companies,
  contentCategories,
  contentCompanies,
  contentItems,
  quizAnswers,
  quizQuestions,
  userContent,
} from '../schema';
import { isTokenOwner, ownerFrom, ownerStatement } from '../owner';
import { preparedSql } from '../prepared';
import { mediaUrlSql } from './media';
import { versionColumn } from './libraryState';

/** Lists never grow without bound. */
export const LIST_LIMIT = 100;

/** Published (publish time reached) and either open to all or listed for the company. */
export function visibleTo(
  companyId: string | Placeholder | AnyColumn | SQL | null,
  now: Date | Placeholder,
): SQL {
  const at = now instanceof Date ? now.toISOString() : now;
  const published = sql`${contentItems.publishTime} <= ${at}::timestamptz`;
  if (companyId === null) return and(published, eq(contentItems.restricted, false))!;
  return and(
    published,
    sql`(NOT ${contentItems.restricted} OR EXISTS (SELECT 1 FROM ${contentCompanies}
      WHERE ${contentCompanies.contentId} = ${contentItems.id}
        AND ${contentCompanies.companyId} = ${companyId}))`,
  )!;
}

/** Left join of the viewer's own marks; a missing row reads as no marks. */
export function marksJoin(userId: string | Placeholder | AnyColumn | null): SQL {
  // A null user matches no row, so every mark reads false.
  return and(
    eq(userContent.contentId, contentItems.id),
    userId === null ? sql`false` : eq(userContent.userId, userId),
  )!;
}

export const ph = (name: string) => sql.placeholder(name);

const parent = alias(categories, 'parent');

/** A JSON value as compact text (null for SQL NULL), escaped as JSON.stringify does. */
const j = (value: SQL | AnyColumn) => sql`coalesce(to_json(${value})::text, 'null')`;

type UserRef = AnyColumn | Placeholder | SQL;

/**
 * A quiz's statements in order, with the viewer's latest answer to each. A statement the
 * viewer missed that is due to come back at `reviewAt` (in the viewer's own day) is sent
 * without its answer, so the quiz opens for answers again.
 */
function quizJson(userId: UserRef, reviewAt?: Placeholder): SQL {
  const due = reviewAt
    ? sql`OR EXISTS (SELECT 1 FROM statement_reviews r JOIN app_users ru ON ru.id = r.user_id
        WHERE r.user_id = ${userId} AND r.question_id = ${quizQuestions.id} AND r.step < 4
          AND r.due_day <= ((${reviewAt}::timestamptz AT TIME ZONE 'UTC')
            + make_interval(mins => coalesce(ru.time_offset, 0)::int))::date)`
    : sql``;
  const answered = sql`CASE WHEN ${quizAnswers.answer} IS NULL ${due} THEN ''
    ELSE ',"submittedAnswer":' || ${j(quizAnswers.answer)} END`;
  return sql`CASE WHEN ${contentItems.type} = 'Quiz' THEN ',"quizQuestion":[' || coalesce((
    SELECT string_agg('{"id":' || ${j(quizQuestions.id)} || ',"text":' || ${j(quizQuestions.text)}
      || ',"answer":' || ${j(quizQuestions.answer)} || ${answered} || '}',
      ',' ORDER BY ${quizQuestions.position}, ${quizQuestions.id})
    FROM ${quizQuestions} LEFT JOIN ${quizAnswers} ON ${quizAnswers.questionId} = ${quizQuestions.id}
      AND ${quizAnswers.userId} = ${userId}
    WHERE ${quizQuestions.contentId} = ${contentItems.id}), '') || ']' ELSE '' END`;
}

export interface ItemJsonOptions {
  /** The quiz statements with this user's answers (none answered when NULL). */
  quizFor?: UserRef;
  /** The request's time: statements due to come back then are open again. */
  reviewAt?: Placeholder;
  /** Marked as opened from search. */
  searched?: boolean;
}

/**
 * A content item as every content answer writes it (ContentItemRecord, key for key),
 * built in PostgreSQL as compact JSON text so the answer needs no serialising in
 * Node. Reads the item, the viewer's marks (`userContent`, left joined) and the
 * media addresses `m.img`, `m.vid`, `m.stream`, `m.srt` (see mediaColumns).
 */
function itemJson({ quizFor, reviewAt, searched }: ItemJsonOptions = {}): SQL {
  const img = sql`m.img`;
  const vid = sql`m.vid`;
  return sql`'{"id":' || ${j(contentItems.id)} || ',"name":' || ${j(contentItems.name)}
    || ',"contentType":{"type":' || ${j(contentItems.type)} || '},"duration":' || ${contentItems.duration}::text
    || ',"publishTime":"' || to_char(${contentItems.publishTime} AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') || '"'
    || ',"image":' || CASE WHEN ${img} IS NULL THEN 'null'
         ELSE '{"url":' || ${j(img)} || ',"alternativeText":' || ${j(contentItems.imageAlt)} || '}' END
    || ',"imageUrl":' || ${j(img)}
    || ',"video":' || CASE WHEN ${vid} IS NULL THEN 'null'
         ELSE '{"url":' || ${j(vid)} || ',"streamUrl":' || ${j(sql`coalesce(m.stream, ${vid})`)}
           || ',"alternativeText":' || ${j(contentItems.videoAlt)} || '}' END
    || ',"srt":' || CASE WHEN m.srt IS NULL THEN 'null' ELSE '{"url":' || ${j(sql`m.srt`)} || '}' END
    || ',"textField":' || ${j(contentItems.textField)} || ',"quote":' || ${j(contentItems.quote)}
    || ',"quoteAuthor":' || ${j(contentItems.quoteAuthor)}
    || ',"isFavourite":' || coalesce(${userContent.isFavourite}, false)::text
    || ',"isViewed":' || coalesce(${userContent.isViewed}, false)::text
    ${searched ? sql`|| ',"isSearched":true'` : sql``}
    ${quizFor ? sql`|| ${quizJson(quizFor, reviewAt)}` : sql``} || '}'`;
}

/** The item's media addresses, made absolute against `base`, as `m`. */
function mediaColumns(base: SQL | Placeholder): SQL {
  return sql`SELECT ${mediaUrlSql(base, contentItems.imagePath)} AS img,
      ${mediaUrlSql(base, contentItems.videoPath)} AS vid,
      ${mediaUrlSql(base, contentItems.videoStreamPath)} AS stream,
      ${mediaUrlSql(base, contentItems.srtPath)} AS srt`;
}

/**
 * The item's JSON text (see itemJson) as a column of a statement that reads
 * `contentItems` and left joins the viewer's `userContent`.
 */
export function itemAnswer(base: SQL | Placeholder, options?: ItemJsonOptions) {
  return sql<string>`(SELECT ${itemJson(options)} FROM (${mediaColumns(base)}) m)`;
}

function categoryQuery(db: Db) {
  const base = ph('base');
  const children = sql`SELECT '[' || coalesce(string_agg('{"id":' || ${j(categories.id)} || ',"name":' || ${j(categories.name)}
      || ',"isDiamond":' || ${categories.isDiamond}::text || ',"available":' || ${categories.available}::text || '}',
      ',' ORDER BY ${categories.position}, ${categories.name}), '') || ']'
    FROM ${categories} WHERE ${categories.parentId} = ${parent.id}`;
  // Keyset paging on the list's order: the page after the cursor's (position, name, id),
  // one row more than the page to know whether another follows. The cursor is the
  // last row's key as base64url JSON, decoded by decodeCategoryCursor.
  const limit = sql`${ph('limit')}::int`;
  const after = sql`(${ph('afterPosition')}::int IS NULL
    OR (${contentCategories.position}, ${contentItems.name}, ${contentItems.id})
      > (${ph('afterPosition')}::int, ${ph('afterName')}::text, ${ph('afterId')}::uuid))`;
  const cursorOf = sql`translate(encode(convert_to(json_build_array(k.kpos, k.kname, k.kid)::text, 'UTF8'), 'base64'), E'+/=\\n', '-_')`;
  // The page's keys are sorted first; only its own rows are then written as JSON.
  const keys = sql`SELECT ${contentCategories.position} AS kpos, ${contentItems.name} AS kname,
        ${contentItems.id} AS kid,
        row_number() OVER (ORDER BY ${contentCategories.position}, ${contentItems.name}, ${contentItems.id}) AS n
      FROM ${contentCategories} JOIN ${contentItems} ON ${contentItems.id} = ${contentCategories.contentId}
      WHERE ${contentCategories.categoryId} = ${parent.id} AND ${visibleTo(appUsers.companyId, ph('now'))}
        AND ${after}
      ORDER BY ${contentCategories.position}, ${contentItems.name}, ${contentItems.id}
      LIMIT ${limit} + 1`;
  const page = sql`SELECT '[' || coalesce(string_agg(${itemJson()}, ',' ORDER BY k.n) FILTER (WHERE k.n <= ${limit}), '') || ']' AS items,
      CASE WHEN count(*) > ${limit} THEN '"' || max(CASE WHEN k.n = ${limit} THEN ${cursorOf} END) || '"' ELSE 'null' END AS next
    FROM (${keys}) k
      JOIN ${contentItems} ON ${contentItems.id} = k.kid
      CROSS JOIN LATERAL (${mediaColumns(base)}) m
      LEFT JOIN ${userContent} ON ${marksJoin(appUsers.id)}`;
  // Top-level categories carry the tab's name, lower-cased, as their key.
  const target = sql`coalesce(${ph('categoryId')}::uuid, (SELECT ${categories.id} FROM ${categories}
    WHERE ${categories.key} = ${ph('key')} AND ${categories.parentId} IS NULL))`;
  const body = sql<
    string | null
  >`(SELECT '{"data":{"categories":' || CASE WHEN ${ph('afterPosition')}::int IS NULL THEN (${children}) ELSE '[]' END
      || ',"content":' || p.items || '},"nextCursor":' || p.next || '}'
    FROM ${categories} parent CROSS JOIN LATERAL (${page}) p WHERE ${parent.id} = ${target})`;
  return ownerFrom(db, { body, version: versionColumn() }).where(isTokenOwner);
}

/**
 * The token's owner with the whole `{data: {categories, content}}` answer as JSON
 * text (null when the category does not exist), in one statement; no row when the
 * token is unknown. The category is an id or a top-level tab's key.
 */
export const categoryStatement = ownerStatement('category_answer', categoryQuery, ([row]) => row!);

/**
 * The token's owner with the item it asks for, in one statement: the item's JSON
 * text, null when it is not one the owner's company may see; no row when the
 * token is unknown.
 */
export const recordStatement = ownerStatement(
  'content_record_owner',
  (db) =>
    ownerFrom(db, {
      item: sql<string | null>`CASE WHEN ${contentItems.id} IS NULL THEN NULL
        ELSE ${itemAnswer(ph('base'), { quizFor: appUsers.id, reviewAt: ph('now') })} END`,
      version: versionColumn(),
    })
      .leftJoin(
        contentItems,
        and(eq(contentItems.id, ph('contentId')), visibleTo(appUsers.companyId, ph('now'))),
      )
      .leftJoin(userContent, marksJoin(appUsers.id))
      .where(isTokenOwner),
  ([row]) => row!,
);

/** The item by its exact name, open to all, for readers without a token. */
export async function itemByName(db: Db, name: string, base: string, now: Date) {
  const [row] = await db
    .select({ item: itemAnswer(sql`${base}`, { quizFor: sql`NULL::uuid` }) })
    .from(contentItems)
    .leftJoin(userContent, marksJoin(null))
    .where(and(eq(contentItems.name, name), visibleTo(null, now)))
    .orderBy(asc(contentItems.createdAt), asc(contentItems.id))
    .limit(1);
  return row?.item;
}

/** The item by id, whatever its publish time or companies, without anyone's marks. */
export async function itemById(db: Db, id: string, base: string) {
  const [row] = await db
    .select({ item: itemAnswer(sql`${base}`, { quizFor: sql`NULL::uuid` }) })
    .from(contentItems)
    .leftJoin(userContent, marksJoin(null))
    .where(eq(contentItems.id, id));
  return row?.item;
}

/** The user's items with a mark on, newest mark first, that the company may see. */
export async function markedItems(
  db: Db,
  viewer: { userId: string; companyId: string },
  mark: 'favourite' | 'searched',
  base: string,
  now: Date,
) {
  const [flag, at] =
    mark === 'favourite'
      ? [userContent.isFavourite, userContent.favouritedAt]
      : [userContent.isSearched, userContent.searchedAt];
  const rows = await db
    .select({ item: itemAnswer(sql`${base}`, { searched: mark === 'searched' }) })
    .from(userContent)
    .innerJoin(contentItems, eq(contentItems.id, userContent.contentId))
    .where(
      and(eq(userContent.userId, viewer.userId), eq(flag, true), visibleTo(viewer.companyId, now)),
    )
    .orderBy(desc(at), asc(contentItems.id))
    .limit(LIST_LIMIT);
  return rows.map((r) => r.item);
}

/** The item's id and type when it exists and the company may see it. */
export async function visibleItem(db: Db, companyId: string, contentId: string, now: Date) {
  const [row] = await db
    .select({ id: contentItems.id, type: contentItems.type })
    .from(contentItems)
    .where(and(eq(contentItems.id, contentId), visibleTo(companyId, now)));
  return row;
}

/**
 * What both mark statements share, with the same bound values: the visibility check,
 * the lock of a marks row whose marks change, its update, and the events of the marks
 * turned on (read from the named CTE).
 */
function markParts(owned = false) {
  const at = sql`${ph('now')}::timestamptz`;
  // Owned: the user is the token's owner, when admitted (the `admitted` CTE, see ownedMark).
  const user = owned ? sql`(SELECT id FROM admitted)` : sql`${ph('userId')}::uuid`;
  const item = sql`${ph('contentId')}::uuid`;
  const v = sql`${ph('viewed')}::boolean`;
  // Null: the favourite mark stays as it is.
  const f = sql`${ph('favourite')}::boolean`;
  const visible = owned
    ? sql`visible AS (
      SELECT ${contentItems.id} AS id FROM ${contentItems}, admitted
      WHERE ${contentItems.id} = ${item} AND ${visibleTo(sql`admitted.company_id`, ph('now'))})`
    : sql`visible AS (
      SELECT ${contentItems.id} AS id FROM ${contentItems}
      WHERE ${contentItems.id} = ${item} AND ${visibleTo(sql`${ph('companyId')}::uuid`, ph('now'))})`;
  const update = sql`old AS (
      SELECT uc.is_viewed, uc.is_favourite FROM user_content uc
      WHERE uc.user_id = ${user} AND uc.content_id = (SELECT id FROM visible)
        AND ((${v} AND NOT uc.is_viewed) OR uc.is_favourite IS DISTINCT FROM coalesce(${f}, uc.is_favourite)
          OR (${f} = false AND uc.favourited_at IS NOT NULL))
      FOR UPDATE OF uc),
    changed AS (
      UPDATE user_content u SET
        is_viewed = u.is_viewed OR ${v},
        viewed_at = CASE WHEN ${v} AND NOT u.is_viewed THEN ${at} ELSE u.viewed_at END,
        is_favourite = coalesce(${f}, u.is_favourite),
        favourited_at = CASE WHEN ${f} IS NULL OR (${f} AND u.is_favourite) THEN u.favourited_at
          WHEN ${f} THEN ${at} END
      FROM old WHERE u.user_id = ${user} AND u.content_id = ${item}
      RETURNING ${v} AND NOT old.is_viewed AS viewed,
        coalesce(${f}, false) AND NOT old.is_favourite AS favourite)`;
  const events = (turned: 'changed' | 'marked') => sql`events AS (
      INSERT INTO user_events (user_id, kind, content_id, category_id, occurred_at, local_day)
      SELECT a.id, e.kind, ${item}, NULL, ${at},
        ((${at} AT TIME ZONE 'UTC') + make_interval(mins => coalesce(a.time_offset, 0)::int))::date
      FROM ${sql.raw(turned)}
      CROSS JOIN LATERAL (VALUES ('view', ${sql.raw(turned)}.viewed), ('favourite', ${sql.raw(turned)}.favourite)) e(kind, turned)
      JOIN app_users a ON a.id = ${user}
      WHERE e.turned
      ON CONFLICT DO NOTHING)`;
  return { at, user, item, v, f, visible, update, events };
}

/**
 * Checks visibility and applies both marks with their events in one statement,
 * committed on its own. The marks row is locked only when a mark changes (sending
 * what is already stored writes nothing), and the lock reads the latest row, so of
 * simultaneous requests only the one that turns a mark on records its event.
 * Does nothing when the marks row does not exist yet ('no-row').
 */
const applyMarks = (owned: boolean) => {
  const { user, item, visible, update, events } = markParts(owned);
  return {
    ctes: sql`${visible},
    ${update},
    ${events('changed')}`,
    visible: sql`EXISTS (SELECT 1 FROM visible) AS visible`,
    done: sql`EXISTS (SELECT 1 FROM user_content WHERE user_id = ${user} AND content_id = ${item}) AS has_row`,
  };
};

export const applyMarksStatement = preparedSql('apply_marks', () => {
  const { ctes, visible, done } = applyMarks(false);
  return sql`WITH ${ctes} SELECT ${visible}, ${done}`;
});

/**
 * applyMarksStatement, and without a marks row the row inserted with the marks: a
 * first mark in one statement. When a simultaneous request inserted the row first,
 * nothing is written ('again'). Dearer than applyMarksStatement when the row exists
 * (about a tenth on PGlite), so that one runs for the rows this process knows of.
 */
const mark = (owned: boolean) => {
  const { at, user, item, v, f, visible, update, events } = markParts(owned);
  return {
    ctes: sql`${visible},
    present AS (SELECT 1 FROM user_content WHERE user_id = ${user} AND content_id = ${item}),
    ${update},
    inserted AS (
      INSERT INTO user_content (user_id, content_id, is_viewed, viewed_at, is_favourite, favourited_at)
      SELECT ${user}, id, ${v}, CASE WHEN ${v} THEN ${at} END, coalesce(${f}, false),
        CASE WHEN ${f} THEN ${at} END
      FROM visible
      WHERE NOT EXISTS (SELECT 1 FROM present)
      ON CONFLICT DO NOTHING
      RETURNING is_viewed AS viewed, is_favourite AS favourite),
    marked AS (
      SELECT viewed, favourite FROM changed UNION ALL SELECT viewed, favourite FROM inserted),
    ${events('marked')}`,
    visible: sql`EXISTS (SELECT 1 FROM visible) AS visible`,
    done: sql`EXISTS (SELECT 1 FROM present) OR EXISTS (SELECT 1 FROM inserted) AS written`,
  };
};

export const markStatement = preparedSql('mark', () => {
  const { ctes, visible, done } = mark(false);
  return sql`WITH ${ctes} SELECT ${visible}, ${done}`;
});

/**
 * A mark statement that finds the token's owner too: one round trip for the whole
 * request. It writes only for an owner the route admits (known, of an enabled company)
 * who is the body's user; every row carries the owner, or nulls for an unknown token.
 */
function ownedMark(statement: typeof applyMarks | typeof mark) {
  const { ctes, visible, done } = statement(true);
  return sql`
    WITH owner AS (
      SELECT ${appUsers.id} AS id, ${appUsers.companyId} AS company_id,
        ${companies.enabled} AS enabled, ${appUsers.timeOffset} AS time_offset
      FROM ${appUsers} JOIN ${companies} ON ${companies.id} = ${appUsers.companyId}
      WHERE ${appUsers.tokenHash} = ${ph('tokenHash')} LIMIT 1),
    admitted AS (
      SELECT id, company_id FROM owner WHERE enabled AND id = ${ph('appUserId')}::uuid),
    ${ctes}
    SELECT o.id, o.company_id, o.enabled, o.time_offset,
      EXISTS (SELECT 1 FROM admitted) AS admitted, ${visible}, ${done}
    FROM (SELECT 1) one LEFT JOIN owner o ON true`;
}

export const ownedApplyMarksStatement = preparedSql('owned_apply_marks', () =>
  ownedMark(applyMarks),
);
export const ownedMarkStatement = preparedSql('owned_mark', () => ownedMark(mark));

/**
 * Whether the company may see the item and, if so, the user's marks row exists afterwards: one
 * statement, committed on its own, so the row lock of the updates after it stays short.
 */
export async function visibleWithMarksRow(
  db: Db,
  viewer: { userId: string; companyId: string },
  contentId: string,
  now: Date,
) {
  const result = await db.execute(sql`
    WITH visible AS (
      SELECT ${contentItems.id} AS id FROM ${contentItems}
      WHERE ${contentItems.id} = ${contentId} AND ${visibleTo(viewer.companyId, now)}),
    marks AS (
      INSERT INTO user_content (user_id, content_id) SELECT ${viewer.userId}::uuid, id FROM visible
      ON CONFLICT DO NOTHING)
    SELECT id FROM visible`);
  const rows = Array.isArray(result) ? result : (result as { rows: unknown[] }).rows;
  return rows.length > 0;
}

/** The searched mark on an existing marks row. */
export async function setSearched(db: Db, userId: string, contentId: string, now: Date) {
  await db
    .update(userContent)
    .set({ isSearched: true, searchedAt: now })
    .where(and(eq(userContent.userId, userId), eq(userContent.contentId, contentId)));
}

export async function ensureMarksRow(db: Db, userId: string, contentId: string) {
  await db.insert(userContent).values({ userId, contentId }).onConflictDoNothing();
}

/** The viewed mark on an existing marks row: whether this call turned it on. */
export async function turnViewed(db: Db, userId: string, contentId: string, now: Date) {
  const turned = await db
    .update(userContent)
    .set({ isViewed: true, viewedAt: now })
    .where(
      and(
        eq(userContent.userId, userId),
        eq(userContent.contentId, contentId),
        eq(userContent.isViewed, false),
      ),
    )
    .returning({ id: userContent.contentId });
  return turned.length > 0;
}
