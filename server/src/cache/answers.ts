import type { Db } from '../db/client';
import type { TokenOwner } from '../db/owner';
import { perDb } from '../db/prepared';
import { cacheLookups } from '../metrics/registry';
import { marksStatement } from '../db/queries/cachedAnswer';
import { isSettled, refreshIfStale, type LibraryVersion } from './libraryVersion';
import { LruCache } from './lru';
import { marksOf, render, withoutMarks, type CachedAnswer } from './marks';

/** Cached answers per process; the size counts characters of JSON kept. */
export const ANSWER_CACHE_CHARS = 32 * 2 ** 20;
const ANSWER_CACHE_ENTRIES = 20_000;
// A token's company, so the cached answer can be chosen before the statement that checks the token.
const TOKEN_HINTS = 50_000;
const SEEN_KEYS = 20_000;

export const answerCache = perDb(() => ({
  answers: new LruCache<CachedAnswer>(ANSWER_CACHE_CHARS, ANSWER_CACHE_ENTRIES),
  companyOfToken: new LruCache<string>(TOKEN_HINTS, TOKEN_HINTS),
  // The stored offset of a token's owner, for answers that depend on the local day.
  offsetOfToken: new LruCache<number | null>(TOKEN_HINTS, TOKEN_HINTS),
  // Keys asked for once: an answer is kept from its second request on, so keywords sent
  // only once (most of them) cost no copy and push no kept answer out.
  seen: new LruCache<true>(SEEN_KEYS, SEEN_KEYS),
  // Answers being built, by key: a miss joins the build under way instead of running
  // the same statement again. Only builds in flight are held, so it is bounded by
  // the requests in flight.
  building: new Map<string, Build>(),
  hits: 0,
}));

interface Build {
  tokenHash: string;
  result: Promise<{ owner: TokenOwner; answer: string | null } | undefined>;
  /** Requests that joined it: the answer was asked for more than once. */
  joined: number;
}

/**
 * One item's answer kept among the answers without its marks, at a library generation
 * (the daily tip, whose choice is the person's own but whose item is everyone's).
 */
export function holdItem(db: Db, key: string, id: string, generation: number, text: string) {
  const entry = withoutMarks('', generation, text, [id]);
  if (entry) answerCache(db).answers.set(key, entry, 2 * text.length + id.length);
}

/** A held item with this reader's flags ('10': favourite, not viewed), when held at `generation`. */
export function heldItem(db: Db, key: string, generation: number, flags: string | null) {
  const cache = answerCache(db);
  const entry = cache.answers.get(key);
  if (!entry || entry.generation !== generation) return undefined;
  cache.hits++;
  cacheLookups.inc({ cache: 'answers', result: 'hit' });
  return render(entry, flags ? new Map([[entry.ids[0]!, flags]]) : new Map());
}

/** Whether an item is held at `generation`. */
export const isHeld = (db: Db, key: string, generation: number) =>
  answerCache(db).answers.get(key)?.generation === generation;

/** What a route's own statement found: its answer (null: none) read with the version. */
export interface Fetched {
  owner: TokenOwner;
  version: LibraryVersion;
  text: string | null;
  /** The ids of the items whose marks the text carries, in order. */
  ids: (text: string) => string[];
}

/**
 * A token-owner answer that is the same for a whole company but for each user's
 * marks: from the cache with this user's marks when the library is still at the
 * cached version and in its interval, else from `fetch`, kept for the next reader
 * once the same answer has been asked for before.
 * The token is checked on every call, in the statement that reads the marks.
 */
export async function throughCache(
  db: Db,
  tokenHash: string,
  keyOf: (companyId: string) => string,
  now: Date,
  fetch: () => Promise<Fetched | undefined>,
  /** The key as the owner's row gives it, when the hinted one may differ (default: keyOf). */
  keyOfOwner: (owner: TokenOwner) => string = (owner) => keyOf(owner.companyId),
  /** Whether a miss may join a build under way (once: a request waits for one build at most). */
  mayJoin = true,
): Promise<{ owner: TokenOwner; answer: string | null } | undefined> {
  const cache = answerCache(db);
  const hinted = cache.companyOfToken.get(tokenHash);
  const hintedKey = hinted === undefined ? undefined : keyOf(hinted);
  const cached = hintedKey === undefined ? undefined : cache.answers.get(hintedKey);
  if (cached) {
    const found = await marksStatement(db, tokenHash, { ids: cached.idList });
    if (!found) return undefined;
    const { owner, answer: row } = found;
    if (
      owner.companyId === cached.companyId &&
      keyOfOwner(owner) === hintedKey &&
      row.generation === cached.generation &&
      isSettled(row, now)
    ) {
      cache.hits++;
      cacheLookups.inc({ cache: 'answers', result: 'hit' });
      return { owner, answer: render(cached, marksOf(row.marks)) };
    }
    if (row.generation !== cached.generation) cache.answers.delete(hintedKey!);
    refreshIfStale(db, row, now);
  }
  cacheLookups.inc({ cache: 'answers', result: 'miss' });
  // Before the token's company is known, only the same token's requests share a build.
  const buildKey = hintedKey ?? `\u0001${tokenHash}\u0001${keyOf('')}`;
  const running = mayJoin ? cache.building.get(buildKey) : undefined;
  if (running) {
    running.joined++;
    // A failed build fails its joiners too; nothing of it is kept.
    const shared = await running.result;
    // The same token's answer carries this reader's own marks already.
    if (running.tokenHash === tokenHash) return shared;
    return throughCache(db, tokenHash, keyOf, now, fetch, keyOfOwner, false);
  }
  const build: Build = { tokenHash, joined: 0, result: undefined! };
  build.result = buildAnswer(db, tokenHash, now, fetch, keyOfOwner, build);
  if (mayJoin) {
    cache.building.set(buildKey, build);
    void build.result.then(
      () => cache.building.delete(buildKey),
      () => cache.building.delete(buildKey),
    );
  }
  return build.result;
}

async function buildAnswer(
  db: Db,
  tokenHash: string,
  now: Date,
  fetch: () => Promise<Fetched | undefined>,
  keyOfOwner: (owner: TokenOwner) => string,
  build: Build,
): Promise<{ owner: TokenOwner; answer: string | null } | undefined> {
  const cache = answerCache(db);
  const found = await fetch();
  if (!found) return undefined;
  const { owner, version, text } = found;
  cache.companyOfToken.set(tokenHash, owner.companyId, 1);
  if (!isSettled(version, now)) {
    refreshIfStale(db, version, now);
  } else if (text !== null) {
    const key = keyOfOwner(owner);
    if (build.joined > 0 || cache.seen.get(key)) {
      const entry = withoutMarks(owner.companyId, version.generation!, text, found.ids(text));
      if (entry) cache.answers.set(key, entry, 2 * text.length + entry.idList.length);
    } else {
      cache.seen.set(key, true, 1);
    }
  }
  return { owner, answer: text };
}
