import {
  categoryWithOwner,
  contentRecordWithOwner,
  getContentByName,
  markedContent,
  updateContentStatus,
  type Viewer,
} from '../../domain/content';
import { tipWithOwner } from '../../domain/dailyTip';
import { notFound } from '../../domain/errors';
import { submitQuiz } from '../../domain/quiz';
import { recordKeyword, searchWithOwner } from '../../domain/search';
import type { TokenOwner } from '../../db/owner';
import { defineHandlers, done, prefetching, jsonAnswer, type Deps } from '../route';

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
        if (!answer) throw notFound('Category');
        return jsonAnswer(reply, answer);
      },
    ),

    getDailyTip: prefetching(
      ({ tokenHash, base, timeOffset, now }) => tipWithOwner(db, tokenHash, base, timeOffset, now),
      ({ reply }, tip) => (tip ? jsonAnswer(reply, tip) : undefined),
    ),

    getContentByName: {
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

    updateContentStatus: done(({ owner, body, now }) =>
      updateContentStatus(db, viewerOf(owner), body, now),
    ),
    addSearchKeyword: done(({ owner, body }) => recordKeyword(db, owner.id, body.keyword)),
    submitQuiz: done(({ owner, body, now }) => submitQuiz(db, viewerOf(owner), body, now)),
  });
