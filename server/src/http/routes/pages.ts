/*
 * Answers the page request by passing the query's title to getPage.
 */
import { getPage } from '../../domain/pages';
import { defineHandlers, type Deps } from '../route';

export const pageHandlers = ({ db }: Deps) =>
  defineHandlers({
    getPageByTitle: { handle: ({ query }) => getPage(db, query.title) },
  });
