/*
 * Answers the app's content requests: category lists, the daily tip, single items, search, marks
 * and quiz submissions. Where `prefetching` is used, the first function queries with the token
 * hash and the second turns the result into a reply or a 404. The plain handlers receive the owner
 * already resolved. Marks and quizzes that go through `once` run inside the transaction it hands
 * them, under a scope that names the operation and the user.
 */
import {
  categoryWithOwner,
  contentRecordWithOwner,
  getContentByName,
  markedContent,
  markWithOwner,
  updateContentStatus,
  type Viewer,
} from '../../domain/content';
import { tipWithOwner } from '../../domain/dailyTip';
import { notFound } from '../../domain/errors';
import { once } from '../../domain/idempotency';
import { submitQuiz } from '../../domain/quiz';
import { recordKeyword, searchWithOwner } from '../../domain/search';
import type { TokenOwner } from '../../db/owner';
import { defineHandlers, done, prefetching, jsonAnswer, type Deps } from '../route';

/**
 * Shifts `now` by whole 24-hour days: `ahead` 2 adds 172_800_000 ms, and a missing `ahead` adds 0.
 */
const DAY_MS = 86_400_000;

/**
 * The ids come from the token's owner, not from the request body, so a caller cannot choose whose
 * view is used.
 */
const viewerOf = (owner: TokenOwner): Viewer => ({ userId: owner.id, companyId: owner.companyId });

export const contentHandlers = ({ db }: Deps) =>
  defineHandlers({
    // One statement authenticates and builds the whole answer as JSON text.
    getContentByCategory: prefetching(
      ({ tokenHash, query, base, now }) =>
        categoryWithOwner(
          db,
          tokenHash,
          {
            ...(query.categoryId !== undefined
              ? { categoryId: query.categoryId }
              : { category: query.category! }),
            cursor: query.cursor,
            limit: query.limit,
          },
          base,
          now,
        ),
      ({ reply }, answer) => {
        // The answer is JSON text, so even an empty list, `[]`, is truthy and passes. A missing
        // answer becomes the 404.
        if (!answer) throw notFound('Category');
        return jsonAnswer(reply, answer);
      },
    ),

    getDailyTip: prefetching(
      ({ tokenHash, query, base, timeOffset, now }) =>
        // A coming day's tip is the one that day will answer.
        tipWithOwner(
          db,
          tokenHash,
          base,
          timeOffset,
          new Date(now.getTime() + (query.ahead ?? 0) * DAY_MS),
          { ahead: query.ahead ?? 0 },
        ),
      ({ reply }, tip) => (tip ? jsonAnswer(reply, tip) : undefined),
    ),

    getContentByName: {
      // No owner is passed on: the lookup depends on the name and `base` alone.
      handle: async ({ query, base, reply }) =>
        jsonAnswer(reply, await getContentByName(db, query.name, base)),
    },

    searchContent: prefetching(
      ({ tokenHash, query, base, now }) =>
        searchWithOwner(db, tokenHash, query.searchText, base, now),
      ({ reply }, answer) => jsonAnswer(reply, answer ?? '[]'),
    ),

    getSearchedContent: {
      handle: async ({ owner, base, reply }) =>
        jsonAnswer(reply, await markedContent(db, viewerOf(owner), 'searched', base)),
    },
    getFavouriteContent: {
      handle: async ({ owner, base, reply }) =>
        jsonAnswer(reply, await markedContent(db, viewerOf(owner), 'favourite', base)),
    },

    getContent: prefetching(
      ({ tokenHash, params, base, now }) =>
        contentRecordWithOwner(db, tokenHash, params.contentId, base, now),
      ({ reply }, item) => {
        if (!item) throw notFound('Content');
        return jsonAnswer(reply, item);
      },
    ),

    // Marks and quizzes sent again after a lost answer or from the app's offline queue count once.
    // Without a key, one statement finds the owner and marks (markWithOwner).
    updateContentStatus: {
      // A keyed request, or one without a body, yields undefined and leaves the write to `handle`.
      prefetch: async ({ tokenHash, body, keyed, now }) =>
        body && !keyed ? markWithOwner(db, tokenHash, body, now) : undefined,
      handle: async ({ owner, body, idempotencyKey, now, prefetched }) => {
        // Must come before the `done` check: `hidden` is also not `done` and would otherwise fall
        // through to the ordinary write.
        if (prefetched === 'hidden') throw notFound('Content');
        // `done` means the prefetch has already written the mark. Anything else, undefined
        // included, takes the path through `once`.
        if (prefetched !== 'done') {
          await once(
            db,
            `content-status:${owner.id}`,
            idempotencyKey,
            body,
            async (tx) => {
              // Writes through `tx`, not `db`, which would put the mark outside the transaction
              // `once` runs.
              await updateContentStatus(tx, viewerOf(owner), body, now);
              return true;
            },
            () => ({ userId: owner.id }),
          );
        }
        // A first mark and a repeated one get the same empty object; the value from `once` is
        // dropped.
        return {};
      },
    },
    addSearchKeyword: done(({ owner, body }) => recordKeyword(db, owner.id, body.keyword)),
    submitQuiz: done(({ owner, body, idempotencyKey, now }) =>
      once(
        db,
        `quiz-submit:${owner.id}`,
        idempotencyKey,
        body,
        async (tx) => {
          // The scope starts with `quiz-submit:`, so a key also used for a mark by the same user
          // falls under another scope.
          await submitQuiz(tx, viewerOf(owner), body, now);
          return true;
        },
        () => ({ userId: owner.id }),
      ),
    ),
  });
