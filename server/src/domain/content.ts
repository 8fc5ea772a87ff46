import {
  CATEGORY_PAGE_MAX,
  CATEGORY_PAGE_SIZE,
  decodeCategoryCursor,
  type ContentStatusBody,
} from '@tavrik/contract';
import type { Db } from '../db/client';
import type { TokenOwner } from '../db/owner';
import {
  applyMarksStatement,
  categoryStatement,
  ensureMarksRow,
  itemById,
  itemByName,
  markedItems,
  markStatement,
  ownedApplyMarksStatement,
  ownedMarkStatement,
  recordStatement,
  setSearched,
  turnViewed,
  visibleItem,
  visibleWithMarksRow,
} from '../db/queries/content';
import { badRequest, DomainError, notFound } from './errors';
import { recordEvent } from './events';
import { isId } from './ids';
import { throughCache } from '../cache/answers';
import { versionOf } from '../cache/libraryVersion';

export { LIST_LIMIT } from '../db/queries/content';

/** Whose marks an answer carries and which company's library it shows. */
export interface Viewer {
  userId: string;
  companyId: string;
}

/** A list answer from the items' JSON texts. */
export const jsonList = (items: string[]) => `[${items.join(',')}]`;

const listedIds = (body: string) =>
  (JSON.parse(body) as { data: { content: { id: string }[] } }).data.content.map((i) => i.id);

export type CategoryRequest = ({ category: string } | { categoryId: string }) & {
  /** Where the page starts (the previous page's nextCursor); the first page when absent. */
  cursor?: string;
  /** Items on the page (CATEGORY_PAGE_SIZE by default). */
  limit?: number;
};

/**
 * A category as the token's owner sees it: the owner (undefined when the token is
 * unknown) and the answer's JSON text, null when the category does not exist.
 * Media addresses are made absolute against `base`.
 */
export async function categoryWithOwner(
  db: Db,
  tokenHash: string,
  request: CategoryRequest,
  base: string,
  now = new Date(),
) {
  const byId = 'categoryId' in request;
  // A malformed id names no category; the owner is still found.
  const categoryId = byId && isId(request.categoryId) ? request.categoryId : null;
  const key = byId ? null : request.category.toLowerCase();
  const limit = Math.min(Math.max(request.limit ?? CATEGORY_PAGE_SIZE, 1), CATEGORY_PAGE_MAX);
  const cursor = request.cursor === undefined ? null : decodeCategoryCursor(request.cursor);
  if (request.cursor !== undefined && !cursor) throw badRequest('Not a cursor of this list.');
  const pageKey = `${limit}\u0000${request.cursor ?? ''}`;
  // Every reader of the company gets the same answer but for the marks: cached per version.
  return throughCache(
    db,
    tokenHash,
    (companyId) =>
      `category\u0000${companyId}\u0000${base}\u0000${byId ? `id:${categoryId}` : `key:${key}`}\u0000${pageKey}`,
    now,
    async () => {
      const found = await categoryStatement(db, tokenHash, {
        categoryId,
        key,
        base,
        now: now.toISOString(),
        limit,
        afterPosition: cursor?.position ?? null,
        afterName: cursor?.name ?? null,
        afterId: cursor?.id ?? null,
      });
      if (!found) return undefined;
      const { body, version } = found.answer;
      return { owner: found.owner, version: versionOf(version), text: body, ids: listedIds };
    },
  );
}

/**
 * The record's JSON text (null when the owner's company may not see it), quiz
 * statements included; media addresses made absolute against `base`. Cached per
 * company and version like the lists, but for quizzes, which carry the reader's answers.
 */
export async function contentRecordWithOwner(
  db: Db,
  tokenHash: string,
  contentId: string,
  base: string,
  now = new Date(),
) {
  if (!isId(contentId)) return undefined;
  return throughCache(
    db,
    tokenHash,
    (companyId) => `record\u0000${companyId}\u0000${base}\u0000${contentId}`,
    now,
    async () => {
      const found = await recordStatement(db, tokenHash, {
        contentId,
        base,
        now: now.toISOString(),
      });
      if (!found) return undefined;
      const { item, version } = found.answer;
      return {
        owner: found.owner,
        version: versionOf(version),
        text: item,
        ids: () => [contentId],
      };
    },
  );
}

/** The item by its exact name, for readers without a token: only content open to all. */
export async function getContentByName(
  db: Db,
  name: string,
  base: string,
  now = new Date(),
): Promise<string> {
  const item = await itemByName(db, name, base, now);
  if (item === undefined) throw notFound('Content');
  return item;
}

/** The item as the app would receive it, whatever its publish time or companies: the console's preview. */
export async function previewContent(db: Db, id: string, base: string): Promise<unknown> {
  const item = await itemById(db, id, base);
  if (item === undefined) throw notFound('Content');
  return JSON.parse(item);
}

/** The user's favourites (newest first) or the items opened from search (newest first). */
export async function markedContent(
  db: Db,
  viewer: Viewer,
  mark: 'favourite' | 'searched',
  base: string,
  now = new Date(),
): Promise<string> {
  return jsonList(await markedItems(db, viewer, mark, base, now));
}

/** Fails unless the item exists and the viewer's company may see it. */
export async function assertVisible(db: Db, viewer: Viewer, contentId: string, now = new Date()) {
  if (!isId(contentId)) throw notFound('Content');
  const row = await visibleItem(db, viewer.companyId, contentId, now);
  if (!row) throw notFound('Content');
  return row;
}

export function assertSelf(viewer: Viewer, appUserId: string) {
  if (appUserId !== viewer.userId) {
    throw new DomainError('FORBIDDEN', 'This token does not open that user.');
  }
}

/**
 * Marks only move forward for "viewed" (nothing unviews an item); the favourite
 * mark follows what is sent. Events are recorded when a mark turns on.
 */
export async function updateContentStatus(
  db: Db,
  viewer: Viewer,
  body: ContentStatusBody,
  now = new Date(),
): Promise<void> {
  assertSelf(viewer, body.appUserId);
  if (!isId(body.contentId)) throw notFound('Content');
  const { userId } = viewer;
  const { contentId } = body;
  if (body.isSearched) {
    if (!(await visibleWithMarksRow(db, viewer, contentId, now))) throw notFound('Content');
    await setSearched(db, userId, contentId, now);
    return;
  }
  const marks = { viewed: body.isViewed === true, favourite: body.isFavourite };
  // One statement: the lean one where this process knows the marks row exists, else
  // the one that inserts it when missing. Again only when a simultaneous first mark
  // inserted the row in between, which this one then updates.
  const known = `${viewer.userId}/${contentId}`;
  let found: 'hidden' | 'no-row' | 'again' | 'done' = knownMarksRows.has(known)
    ? await applyMarks(db, viewer, contentId, marks, now)
    : 'no-row';
  if (found === 'no-row') found = await mark(db, viewer, contentId, marks, now);
  if (found === 'again') found = await mark(db, viewer, contentId, marks, now);
  if (found === 'done') rememberMarksRow(known);
  if (found === 'hidden') throw notFound('Content');
}

/** What a mark made with its owner's look-up came to; else the request takes the usual way. */
export type OwnedMark = 'done' | 'hidden' | 'again';

/**
 * The marks of a plain request (no searched mark) in the statement that finds the
 * token's owner: one round trip. Undefined for an unknown token. 'again' when it wrote
 * nothing and the usual way decides: another user in the body or a disabled company
 * (refused there), a marks row inserted meanwhile, or one this process knew of and
 * that is gone.
 */
export async function markWithOwner(
  db: Db,
  tokenHash: string,
  body: ContentStatusBody,
  now: Date,
): Promise<{ owner: TokenOwner; answer: OwnedMark } | undefined> {
  if (body.isSearched || !isId(body.contentId) || !isId(body.appUserId)) return undefined;
  const known = `${body.appUserId}/${body.contentId}`;
  const lean = knownMarksRows.has(known);
  const [row] = await (lean ? ownedApplyMarksStatement : ownedMarkStatement)(db)<{
    id: string | null;
    company_id: string;
    enabled: boolean;
    time_offset: number | null;
    admitted: boolean;
    visible: boolean;
    has_row?: boolean;
    written?: boolean;
  }>({
    tokenHash,
    appUserId: body.appUserId,
    now: now.toISOString(),
    contentId: body.contentId,
    viewed: body.isViewed === true,
    favourite: body.isFavourite ?? null,
  });
  if (!row?.id) return undefined;
  const owner: TokenOwner = {
    id: row.id,
    companyId: row.company_id,
    companyEnabled: row.enabled,
    timeOffset: row.time_offset,
  };
  if (!row.admitted) return { owner, answer: 'again' };
  if (!row.visible) return { owner, answer: 'hidden' };
  if (!(lean ? row.has_row : row.written)) return { owner, answer: 'again' };
  rememberMarksRow(known);
  return { owner, answer: 'done' };
}

function rememberMarksRow(known: string) {
  if (knownMarksRows.size >= KNOWN_MARKS_ROWS) knownMarksRows.clear();
  knownMarksRows.add(known);
}

async function applyMarks(
  db: Db,
  viewer: Viewer,
  contentId: string,
  { viewed, favourite }: { viewed: boolean; favourite: boolean | undefined },
  now: Date,
): Promise<'hidden' | 'no-row' | 'done'> {
  const [row] = await applyMarksStatement(db)<{ visible: boolean; has_row: boolean }>({
    now: now.toISOString(),
    userId: viewer.userId,
    contentId,
    viewed,
    favourite: favourite ?? null,
    companyId: viewer.companyId,
  });
  if (!row?.visible) return 'hidden';
  return row.has_row ? 'done' : 'no-row';
}

async function mark(
  db: Db,
  viewer: Viewer,
  contentId: string,
  { viewed, favourite }: { viewed: boolean; favourite: boolean | undefined },
  now: Date,
): Promise<'hidden' | 'again' | 'done'> {
  const [row] = await markStatement(db)<{ visible: boolean; written: boolean }>({
    now: now.toISOString(),
    userId: viewer.userId,
    contentId,
    viewed,
    favourite: favourite ?? null,
    companyId: viewer.companyId,
  });
  if (!row?.visible) return 'hidden';
  return row.written ? 'done' : 'again';
}

/**
 * Marks rows this process wrote or saw, by user and item: a hint only (a row erased
 * since is found missing and the mark made again), bounded by starting over.
 */
const knownMarksRows = new Set<string>();
const KNOWN_MARKS_ROWS = 100_000;

/** Sets the viewed mark; the 'view' event is recorded only by the request that turned it on. */
export async function markViewed(db: Db, userId: string, contentId: string, now: Date) {
  await ensureMarksRow(db, userId, contentId);
  if (await turnViewed(db, userId, contentId, now)) {
    await recordEvent(db, userId, 'view', { contentId, at: now });
  }
}
