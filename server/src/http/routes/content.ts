import {
  categoryWithOwner,
  contentRecordWithOwner,
  getContentByName,
  markedContent,
  updateContentStatus,
  withQuiz,
  type Viewer,
} from '../../domain/content';
import { tipOfTheDay, tipsWithOwner } from '../../domain/dailyTip';
import { notFound } from '../../domain/errors';
import { submitQuiz } from '../../domain/quiz';
import { recordKeyword, searchRecords, searchWithOwner } from '../../domain/search';
import type { TokenOwner } from '../../db/owner';
import { defineHandlers, done, prefetching, type Deps } from '../route';

const viewerOf = (owner: TokenOwner): Viewer => ({ userId: owner.id, companyId: owner.companyId });

export const contentHandlers = ({ db }: Deps) =>
  defineHandlers({
    // One statement authenticates and builds the whole answer as JSON text.
    getContentByCategory: prefetching(
      ({ tokenHash, query, request }) =>
        categoryWithOwner(
          db,
          tokenHash,
          query.categoryId !== undefined
            ? { categoryId: query.categoryId }
            : { category: query.category! },
          `${request.protocol}://${request.host}`,
        ),
      ({ reply }, answer) => {
        if (!answer) throw notFound('Category');
        // Already JSON in the response schema's shape: sent as it is.
        return reply.type('application/json; charset=utf-8').send(answer);
      },
    ),

    getDailyTip: prefetching(
      ({ tokenHash }) => tipsWithOwner(db, tokenHash),
      ({ owner, timeOffset, urls }, tips) =>
        // Without the header, the offset the device last reported.
        tipOfTheDay(
          db,
          owner.id,
          tips ?? [],
          timeOffset ?? owner.timeOffset ?? 0,
          urls,
          new Date(),
        ),
    ),

    getContentByName: { handle: ({ query, urls }) => getContentByName(db, query.name, urls) },

    searchContent: prefetching(
      ({ tokenHash, query }) => searchWithOwner(db, tokenHash, query.searchText),
      ({ urls }, rows) => searchRecords(rows ?? [], urls),
    ),

    getSearchedContent: {
      handle: ({ owner, urls }) => markedContent(db, viewerOf(owner), 'searched', urls),
    },
    getFavouriteContent: {
      handle: ({ owner, urls }) => markedContent(db, viewerOf(owner), 'favourite', urls),
    },

    getContent: prefetching(
      ({ tokenHash, params }) => contentRecordWithOwner(db, tokenHash, params.contentId),
      ({ owner, urls }, row) => {
        if (!row) throw notFound('Content');
        return withQuiz(db, owner.id, row, urls);
      },
    ),

    updateContentStatus: done(({ owner, body }) => updateContentStatus(db, viewerOf(owner), body)),
    addSearchKeyword: done(({ owner, body }) => recordKeyword(db, owner.id, body.keyword)),
    submitQuiz: done(({ owner, body }) => submitQuiz(db, viewerOf(owner), body)),
  });
