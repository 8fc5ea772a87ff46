import type {
  Company,
  CreatedUserRecord,
  DayName,
  ImportTempBody,
  LegacyFormattedUser,
} from '@tavrik/contract';
import { DayName as DayNames, caseIdFrom, formatCaseId } from '@tavrik/contract';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { and, eq, gt, inArray, isNotNull, isNull, ne, or, sql } from 'drizzle-orm';
import type { Db } from '../db/client';
import {
  appUsers,
  badges,
  companies,
  contentCompanies,
  contentItems,
  legacyImports,
  quizAnswers,
  quizQuestions,
  surveyResponses,
  surveys,
  userBadges,
  userContent,
  userEvents,
} from '../db/schema';
import { listCompanyRoles, getCompanyRecord, toCompanyRecord } from './companies';
import { DomainError, badRequest, notFound } from './errors';
import { INCLUSION_KINDS, localDay } from './events';
import { canonicalJson, sha256Hex } from './hash';
import { isId } from './ids';
import { lockUser } from '../db/queries/locks';
import { restDays, weekdayOf } from './stats';
import { generateToken } from './tokens';
import { createUser, getUserRecord } from './users';

/** How long a device has to replay its profile after the first step. */
export const IMPORT_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** An import that only its device can resume may wait longer for the device's next launch. */
export const RESUMABLE_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

const DAY_MS = 24 * 60 * 60 * 1000;

type ImportRow = typeof legacyImports.$inferSelect;

/**
 * Malformed, unknown, expired and foreign imports all get this one answer, so a caller cannot tell
 * which case it hit.
 */
const notYours = () =>
  new DomainError('FORBIDDEN', 'This import does not belong to that user, or it has expired.');

/**
 * Hashes the parsed record rather than the text sent, so a difference in whitespace alone gives
 * the same hash. `storeImportedUser` compares these hashes to recognise one record arriving
 * through several imports.
 */
export function legacyRecordHash(record: Record<string, unknown>): string {
  return sha256Hex(canonicalJson(record));
}

/** Far deeper than any profile; bounds the walks over the record (hashing is recursive). */
export const MAX_RECORD_DEPTH = 400;

/** How deep arrays and objects nest in a parsed JSON value, walked without recursion. */
function depthOf(value: unknown): number {
  let deepest = 0;
  // An explicit stack replaces recursion, so deep input cannot exhaust the call stack. The root
  // counts as level 1 and plain values add nothing: `{"a":[]}` gives 2, a bare number 0.
  const pending: Array<[unknown, number]> = [[value, 1]];
  while (pending.length > 0) {
    const [v, depth] = pending.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth > deepest) deepest = depth;
    // Past the limit the exact depth no longer matters: the walk stops at 401, which is enough for
    // the caller to refuse the record.
    if (deepest > MAX_RECORD_DEPTH) break;
    for (const item of Object.values(v)) pending.push([item, depth + 1]);
  }
  return deepest;
}

function parseRecord(text: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('data must be the legacy record as JSON text.');
  }
  // `typeof` says 'object' for null and for arrays too, so both need a test of their own.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
    throw badRequest('data must be the legacy record as JSON text.');
  // Has to pass before the record reaches `legacyRecordHash`, whose recursion relies on this
  // bound.
  if (depthOf(parsed) > MAX_RECORD_DEPTH)
    throw badRequest(`data may nest at most ${MAX_RECORD_DEPTH} levels deep.`);
  return parsed as Record<string, unknown>;
}

const secretHash = (secret: string) => sha256Hex(secret);

/** Whether the request carries the secret of the device that started the import. */
function holdsSecret(row: ImportRow, secret: string | undefined): boolean {
  if (row.secretHash === null || !secret) return false;
  return timingSafeEqual(
    Buffer.from(row.secretHash, 'hex'),
    Buffer.from(secretHash(secret), 'hex'),
  );
}

/**
 * Starts an import under the case ID the device made (or a new one). The same device sending
 * the same record and case ID again, after an answer that never reached it, gets the same import.
 */
export async function createImport(
  db: Db,
  input: ImportTempBody,
  now = new Date(),
): Promise<{ id: string; caseId: string }> {
  const record = parseRecord(input.data);
  const recordHash = legacyRecordHash(record);
  const caseId = input.caseId ?? caseIdFrom(randomBytes(12));
  const [row] = await db
    .insert(legacyImports)
    .values({
      data: input.data,
      recordHash,
      deviceToken: input.deviceToken || null,
      platform: input.platform,
      secretHash: input.deviceSecret ? secretHash(input.deviceSecret) : null,
      caseId,
      expiresAt: new Date(
        now.getTime() + (input.deviceSecret ? RESUMABLE_LIFETIME_MS : IMPORT_LIFETIME_MS),
      ),
    })
    .onConflictDoNothing({ target: legacyImports.caseId })
    .returning({ id: legacyImports.id });
  if (row) return { id: row.id, caseId: formatCaseId(caseId) };

  const [taken] = await db
    .select()
    .from(legacyImports)
    .where(and(eq(legacyImports.caseId, caseId), gt(legacyImports.expiresAt, now)))
    .limit(1);
  if (!taken || taken.recordHash !== recordHash || !holdsSecret(taken, input.deviceSecret))
    throw new DomainError('CONFLICT', 'That case ID is taken; start the import with a new one.');
  return { id: taken.id, caseId: formatCaseId(caseId) };
}

/** The company of a legacy iOS profile, by the identifier it had in the previous generation. */
export async function getCompanyByLegacyId(db: Db, legacyId: string): Promise<Company> {
  const [row] = await db
    .select()
    .from(companies)
    .where(eq(companies.legacyId, legacyId.trim()))
    .limit(1);
  if (!row) throw notFound('Company');
  return toCompanyRecord(db, row);
}

/**
 * The unexpired import, when the request may act on it: an import started with a device
 * secret answers only requests that carry it.
 */
async function liveImport(
  db: Db,
  importId: string,
  secret: string | undefined,
  now: Date,
  lock = false,
): Promise<ImportRow> {
  const query = db
    .select()
    .from(legacyImports)
    .where(and(eq(legacyImports.id, importId), gt(legacyImports.expiresAt, now)))
    .limit(1);
  const [row] = isId(importId) ? await (lock ? query.for('update') : query) : [];
  if (!row || (row.secretHash !== null && !holdsSecret(row, secret))) throw notYours();
  return row;
}

/** The unexpired import named by the device must be the one that created the path's user. */
export async function requireImportOf(
  db: Db,
  importId: string,
  secret: string | undefined,
  userId: string,
  now = new Date(),
): Promise<ImportRow> {
  const row = await liveImport(db, importId, secret, now);
  if (row.userId === null || row.userId !== userId) throw notYours();
  return row;
}

const alreadyImported = () =>
  new DomainError(
    'ALREADY_IMPORTED',
    'This profile has already been imported. Please contact support with your case ID.',
  );

/**
 * Creates the imported user, or hands the same import's user a fresh token when the device
 * that started it (its secret) resumes an import that has not finished. A record whose
 * account another import created, or whose import has finished, never hands that account
 * out again; neither does an import whose device kept no secret.
 */
export async function storeImportedUser(
  db: Db,
  importId: string,
  secret: string | undefined,
  userData: LegacyFormattedUser,
  now = new Date(),
): Promise<CreatedUserRecord> {
  return db.transaction(async (tx) => {
    // Row lock first: a repeated request waits here and then sees the user the first one made.
    const row = await liveImport(tx, importId, secret, now, true);
    // Imports of the same record from other devices queue on the record.
    await tx.execute(sql`SELECT pg_advisory_xact_lock(hashtextextended(${row.recordHash}, 0))`);
    if (row.finishedAt) throw alreadyImported();
    const [other] = await tx
      .select({ id: legacyImports.id })
      .from(legacyImports)
      .where(
        and(
          eq(legacyImports.recordHash, row.recordHash),
          ne(legacyImports.id, row.id),
          or(isNotNull(legacyImports.userId), isNotNull(legacyImports.finishedAt)),
        ),
      )
      .limit(1);
    if (other) throw alreadyImported();

    if (row.userId === null) {
      const created = await createUser(tx, await creationInput(tx, userData, row));
      await tx
        .update(legacyImports)
        .set({ userId: created.id })
        .where(eq(legacyImports.id, row.id));
      return created;
    }

    // The import's id alone never opens its account.
    if (!holdsSecret(row, secret)) throw notYours();
    const { token, hash } = generateToken();
    await tx
      .update(appUsers)
      .set({ tokenHash: hash, updatedAt: now })
      .where(eq(appUsers.id, row.userId));
    return { ...(await getUserRecord(tx, row.userId)), token };
  });
}

/**
 * The last step: the legacy level becomes the least level the stats show, and the import is
 * finished, so its record is never imported again.
 */
export async function finishImport(
  db: Db,
  row: ImportRow,
  level: number,
  now = new Date(),
): Promise<number> {
  // Keeps the level within 1 to 1000: 0 becomes 1 and 5000 becomes 1000.
  const floor = Math.min(Math.max(level, 1), 1000);
  await db.transaction(async (tx) => {
    // `greatest` never lowers a stored level, so repeating the step does no harm: a stored 12
    // stays 12 against a floor of 7. The row must already have its user, as `requireImportOf`
    // ensures.
    await tx
      .update(appUsers)
      .set({ importedLevel: sql`greatest(coalesce(${appUsers.importedLevel}, 1), ${floor})` })
      .where(eq(appUsers.id, row.userId!));
    // `coalesce` keeps the first finishing time when the step is repeated.
    await tx
      .update(legacyImports)
      .set({
        finishedAt: sql`coalesce(${legacyImports.finishedAt}, ${now.toISOString()}::timestamptz)`,
      })
      .where(eq(legacyImports.id, row.id));
  });
  return 1;
}

/** The formatted legacy user, cleaned: what is not ours (role "1", unknown choices) is dropped. */
async function creationInput(db: Db, u: LegacyFormattedUser, row: ImportRow) {
  const company = await getCompanyRecord(db, u.companyId);
  const options = new Map(
    company.customTermOptionData.map((t) => [t.termId, new Set(t.options.map((o) => o.optionId))]),
  );
  const seen = new Set<string>();
  // Keeps the first valid choice for each term. An unknown option does not mark its term as seen,
  // so for term t with the choices unknown, a, b the result is a.
  const customTerms = (u.customTerms ?? []).filter((c) => {
    if (seen.has(c.customTermId) || !options.get(c.customTermId)?.has(c.customOptionId))
      return false;
    seen.add(c.customTermId);
    return true;
  });

  const roles = await listCompanyRoles(db);
  const companyRoleId = roles.some((r) => r.id === u.companyRoleId) ? u.companyRoleId! : null;

  const reminder = u.dailyTipReminder;
  // Values outside 30 to 720 are not moved to the nearest bound: 900 becomes 30, not 720.
  // Fractions and numeric strings also become 30.
  const dailyTipReminder =
    typeof reminder === 'number' && Number.isInteger(reminder) && reminder >= 30 && reminder <= 720
      ? reminder
      : 30;
  // A missing time becomes an invalid date, so it shares the fallback to the current time with
  // text that cannot be parsed.
  const time = u.notifyTime ? new Date(u.notifyTime) : new Date(NaN);
  const days = new Set(u.notifyDays ?? []);

  // A blank name becomes a single space and a long one is cut to 100 characters. Filtering the
  // known day names, rather than the input, drops unknown and repeated days and fixes their order.
  // The device token sent now goes before the one kept with the import.
  return {
    companyId: company.id,
    name: (u.name ?? '').trim().slice(0, 100) || ' ',
    customTerms,
    companyRoleId,
    dailyTipReminder,
    notifyDays: DayNames.options.filter((d: DayName) => days.has(d)),
    notifyTime: (Number.isNaN(time.getTime()) ? new Date() : time).toISOString(),
    enableClosedCaptions: u.enableClosedCaptions ?? false,
    sendSecondNotification: u.sendSecondNotification ?? false,
    notifyDailyTips: u.notifyDailyTips ?? false,
    deviceToken: u.deviceToken || row.deviceToken || null,
    testMode: null,
  };
}

/** Content ids among `ids` that exist and that the user's company may see. */
async function visibleContent(db: Db, userId: string, ids: string[]): Promise<string[]> {
  // Duplicates must go: Postgres refuses an ON CONFLICT DO UPDATE that would touch the same row
  // twice, which is how `markContent` writes these ids.
  const wanted = [...new Set(ids.filter(isId))];
  if (wanted.length === 0) return [];
  const [user] = await db
    .select({ companyId: appUsers.companyId })
    .from(appUsers)
    .where(eq(appUsers.id, userId));
  // The join matches only links to the user's own company, so a restricted item passes just when
  // such a link exists. The user must exist, as `user!` assumes.
  const rows = await db
    .select({ id: contentItems.id })
    .from(contentItems)
    .leftJoin(
      contentCompanies,
      and(
        eq(contentCompanies.contentId, contentItems.id),
        eq(contentCompanies.companyId, user!.companyId),
      ),
    )
    .where(
      and(
        inArray(contentItems.id, wanted),
        or(eq(contentItems.restricted, false), isNotNull(contentCompanies.companyId)),
      ),
    );
  const found = new Set(rows.map((r) => r.id));
  // Filtering `wanted` keeps the caller's order, which the query does not promise.
  return wanted.filter((id) => found.has(id));
}

async function companyRestDays(db: Db, userId: string) {
  const [row] = await db
    .select({ rest: companies.nonWorkingDays })
    .from(appUsers)
    .innerJoin(companies, eq(companies.id, appUsers.companyId))
    .where(eq(appUsers.id, userId));
  return restDays(row?.rest);
}

async function userOffset(db: Db, userId: string): Promise<number> {
  const [row] = await db
    .select({ offset: appUsers.timeOffset })
    .from(appUsers)
    .where(eq(appUsers.id, userId));
  return row?.offset ?? 0;
}

type Mark = 'viewed' | 'favourite' | 'searched';

/**
 * `set` holds only the columns of the given mark, so the other two marks of an existing row are
 * left alone. Repeating a mark renews its time. Callers pass a list that is neither empty nor
 * repeating.
 */
async function markContent(db: Db, userId: string, ids: string[], mark: Mark, now: Date) {
  const set =
    mark === 'viewed'
      ? { isViewed: true, viewedAt: now }
      : mark === 'favourite'
        ? { isFavourite: true, favouritedAt: now }
        : { isSearched: true, searchedAt: now };
  await db
    .insert(userContent)
    .values(ids.map((contentId) => ({ userId, contentId, ...set })))
    .onConflictDoUpdate({ target: [userContent.userId, userContent.contentId], set });
}

/** Viewed items get their mark and one 'view' event, dated the day before the import. */
export async function storeViewed(
  db: Db,
  userId: string,
  legacyIds: string[],
  now = new Date(),
): Promise<number> {
  const ids = await visibleContent(db, userId, legacyIds);
  if (ids.length === 0) return 0;
  // Must be read before `markContent` runs; afterwards every id would look viewed and no event
  // would be written.
  const already = await db
    .select({ contentId: userContent.contentId })
    .from(userContent)
    .where(
      and(
        eq(userContent.userId, userId),
        eq(userContent.isViewed, true),
        inArray(userContent.contentId, ids),
      ),
    );
  const skip = new Set(already.map((r) => r.contentId));
  const fresh = ids.filter((id) => !skip.has(id));
  await markContent(db, userId, ids, 'viewed', now);
  if (fresh.length > 0) {
    const at = new Date(now.getTime() - DAY_MS);
    const day = localDay(at, await userOffset(db, userId));
    // A simultaneous request may have recorded some of them: an item is viewed once.
    await db
      .insert(userEvents)
      .values(
        fresh.map((contentId) => ({
          userId,
          kind: 'view',
          contentId,
          occurredAt: at,
          localDay: day,
        })),
      )
      .onConflictDoNothing();
  }
  // Counts the visible items, not the new ones: with four visible and three already viewed, one
  // event is added and 4 is returned.
  return ids.length;
}

export async function storeFavourites(
  db: Db,
  userId: string,
  legacyIds: string[],
  now = new Date(),
) {
  const ids = await visibleContent(db, userId, legacyIds);
  if (ids.length > 0) await markContent(db, userId, ids, 'favourite', now);
  return ids.length;
}

export async function storeHistory(db: Db, userId: string, legacyIds: string[], now = new Date()) {
  const ids = await visibleContent(db, userId, legacyIds);
  if (ids.length > 0) await markContent(db, userId, ids, 'searched', now);
  return ids.length;
}

/**
 * Accepts just these four forms; 'TRUE', 'yes' or 2 count as false.
 */
function truthy(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * Legacy badge ids name our catalogue by id, key or name (case-insensitive); others
 * are skipped. The given order is kept in `position`. A shared first badge marks the
 * onboarding badge shared, recording it when the list did not hold it.
 */
export async function storeBadges(
  db: Db,
  userId: string,
  legacyIds: string[],
  sharedCompleted: unknown,
  now = new Date(),
): Promise<number> {
  const catalogue = await db.select().from(badges);
  const byName = new Map<string, (typeof catalogue)[number]>();
  for (const b of catalogue) {
    byName.set(b.id, b);
    byName.set(b.key.toLowerCase(), b);
    byName.set(b.name.toLowerCase(), b);
  }
  const picked: string[] = [];
  for (const legacy of legacyIds) {
    const badge = byName.get(legacy.trim().toLowerCase());
    // One badge may be listed by key and again by name; the first mention decides its position,
    // and the insert below never meets the same badge twice.
    if (badge && !picked.includes(badge.id)) picked.push(badge.id);
  }
  const shared = truthy(sharedCompleted);
  const onboarding = catalogue.find((b) => b.kind === 'onboarding');
  // Goes to the front, so the others move up by one: [b, c] becomes [onboarding, b, c] with
  // positions 0, 1 and 2.
  if (shared && onboarding && !picked.includes(onboarding.id)) picked.unshift(onboarding.id);
  if (picked.length === 0) return 0;

  // A badge the user already holds gets the new position but keeps its `earnedAt`.
  await db
    .insert(userBadges)
    .values(picked.map((badgeId, position) => ({ userId, badgeId, position, earnedAt: now })))
    .onConflictDoUpdate({
      target: [userBadges.userId, userBadges.badgeId],
      set: { position: sql`excluded.position` },
    });
  // Comes after the insert so that the onboarding row exists; an earlier sharing time is kept.
  if (shared && onboarding) {
    await db
      .update(userBadges)
      .set({ sharedAt: now })
      .where(
        and(
          eq(userBadges.userId, userId),
          eq(userBadges.badgeId, onboarding.id),
          isNull(userBadges.sharedAt),
        ),
      );
  }
  return picked.length;
}

/** The previous generation already showed these badges: they are not announced again. */
export async function markImportedBadgesAnnounced(db: Db, userId: string, now = new Date()) {
  // Covers whatever unannounced badges the user holds at this moment, so it belongs after
  // `storeBadges`.
  const rows = await db
    .update(userBadges)
    .set({ announcedAt: now })
    .where(and(eq(userBadges.userId, userId), isNull(userBadges.announcedAt)))
    .returning({ badgeId: userBadges.badgeId });
  return rows.length;
}

const ANSWER = /^[TF]$/;

/**
 * Reads booleans and text in any case: ' true ' and 't' give 'T'. Numbers and other words give
 * undefined, which callers treat as no answer.
 */
function readAnswer(value: unknown): 'T' | 'F' | undefined {
  if (value === true) return 'T';
  if (value === false) return 'F';
  if (typeof value === 'string') {
    const v = value.trim().toUpperCase();
    if (v === 'TRUE') return 'T';
    if (v === 'FALSE') return 'F';
    if (ANSWER.test(v)) return v as 'T' | 'F';
  }
  return undefined;
}

function readQuizEntry(entry: unknown): [string, 'T' | 'F'] | undefined {
  if (typeof entry === 'string') {
    const text = entry.trim();
    if (text.startsWith('{')) {
      try {
        // Text starting with a brace parses to an object or throws, so this goes only one call
        // deeper.
        return readQuizEntry(JSON.parse(text));
      } catch {
        return undefined;
      }
    }
    // A UUID holds no colon, so the first part is the whole id; anything after a second colon is
    // ignored.
    const [id, answer] = text.split(':');
    const a = readAnswer(answer);
    return id && a ? [id.trim(), a] : undefined;
  }
  if (entry !== null && typeof entry === 'object') {
    const e = entry as Record<string, unknown>;
    // The first of these names that is not null or undefined is used; if its value is not a
    // string, the entry is dropped without trying the next.
    const id = e.quizQuestionId ?? e.questionId ?? e.id;
    const a = readAnswer(e.answer);
    return typeof id === 'string' && a ? [id, a] : undefined;
  }
  return undefined;
}

export function readQuizAnswers(raw: unknown[] | Record<string, unknown>): Map<string, 'T' | 'F'> {
  const out = new Map<string, 'T' | 'F'>();
  const entries: Array<[string, 'T' | 'F'] | undefined> = Array.isArray(raw)
    ? raw.map(readQuizEntry)
    : Object.entries(raw).map(([id, v]) => {
        // In the keyed form the key is the question id. The value is a plain answer or an entry
        // that `readQuizEntry` understands, of which only the answer is used.
        const a = readAnswer(v) ?? readQuizEntry(v)?.[1];
        return a ? [id, a] : undefined;
      });
  // When a question occurs twice, the later answer replaces the earlier one.
  for (const e of entries) if (e && isId(e[0])) out.set(e[0], e[1]);
  return out;
}

export async function storeQuizAnswers(
  db: Db,
  userId: string,
  raw: unknown[] | Record<string, unknown>,
  now = new Date(),
): Promise<number> {
  const answers = readQuizAnswers(raw);
  if (answers.size === 0) return 0;
  const known = await db
    .select({ id: quizQuestions.id })
    .from(quizQuestions)
    .where(inArray(quizQuestions.id, [...answers.keys()]));
  if (known.length === 0) return 0;
  // A repeated import replaces the answer but leaves the first `submittedAt` in place.
  await db
    .insert(quizAnswers)
    .values(
      known.map(({ id }) => ({
        userId,
        questionId: id,
        answer: answers.get(id)!,
        submittedAt: now,
      })),
    )
    .onConflictDoUpdate({
      target: [quizAnswers.userId, quizAnswers.questionId],
      set: { answer: sql`excluded.answer` },
    });
  return known.length;
}

/** Answered surveys of the user's own company are not asked again. */
export async function storeSurveys(db: Db, userId: string, legacyIds: string[], now = new Date()) {
  const ids = [...new Set(legacyIds.filter(isId))];
  if (ids.length === 0) return 0;
  // Joining through the user's company drops surveys of other companies.
  const rows = await db
    .select({ id: surveys.id })
    .from(surveys)
    .innerJoin(appUsers, eq(appUsers.companyId, surveys.companyId))
    .where(and(eq(appUsers.id, userId), inArray(surveys.id, ids)));
  if (rows.length === 0) return 0;
  await db
    .insert(surveyResponses)
    .values(rows.map(({ id }) => ({ userId, surveyId: id, submittedAt: now })))
    .onConflictDoNothing();
  return rows.length;
}

/**
 * Takes the streak from either spelling, as a number or numeric text: "12" gives 12. Missing,
 * zero, negative or fractional values and unreadable text give 1.
 */
function legacyStreak(row: ImportRow): number {
  try {
    const record = JSON.parse(row.data) as Record<string, unknown>;
    const value = Number(record.currentStreakInt ?? record.current_streak_int);
    return Number.isInteger(value) && value > 0 ? value : 1;
  } catch {
    return 1;
  }
}

/**
 * Adds past inclusion days until the user has `days` of them. The legacy streak
 * becomes a run ending yesterday; the other days lie before it, after a gap.
 */
export async function storeInclusionDays(
  db: Db,
  userId: string,
  row: ImportRow,
  days: number,
  now = new Date(),
): Promise<number> {
  // Counts the days there, then adds the missing ones: one request at a time per user.
  return db.transaction(async (tx) => {
    // Has to come before the days are counted; otherwise two simultaneous requests could both find
    // the same days missing and both add them.
    await lockUser(tx, userId, 'inclusion-days');
    return addInclusionDays(tx, userId, row, days, now);
  });
}

async function addInclusionDays(
  db: Db,
  userId: string,
  row: ImportRow,
  days: number,
  now: Date,
): Promise<number> {
  const target = Math.max(days, 1);
  const existing = await db
    .selectDistinct({ day: userEvents.localDay })
    .from(userEvents)
    .where(and(eq(userEvents.userId, userId), inArray(userEvents.kind, [...INCLUSION_KINDS])));
  const have = new Set(existing.map((r) => r.day));
  if (have.size >= target) return 0;

  const offset = await userOffset(db, userId);
  const rest = await companyRestDays(db, userId);
  const streak = Math.min(legacyStreak(row), target);
  const added: { at: Date; day: string }[] = [];
  // The run takes working days only (rest days would neither lengthen nor keep it), the gap
  // that ends the earlier days' run is a working day, and the earlier days are any days.
  let run = 0;
  let gapped = false;
  for (let back = 1; have.size < target && back <= 2 * (target + streak) + 14; back++) {
    const at = new Date(now.getTime() - back * DAY_MS);
    const day = localDay(at, offset);
    const working = !rest.has(weekdayOf(day));
    if (run < streak) {
      if (!working) continue;
      run++;
    } else if (!gapped) {
      if (working) gapped = true;
      continue;
    }
    if (have.has(day)) continue;
    have.add(day);
    added.push({ at, day });
  }
  if (added.length > 0) {
    await db.insert(userEvents).values(
      added.map(({ at, day }) => ({
        userId,
        kind: 'imported-day',
        occurredAt: at,
        localDay: day,
      })),
    );
  }
  return added.length;
}
