import { getPage } from '../../domain/pages';
import { defineHandlers, type Deps } from '../route';

export const pageHandlers = ({ db }: Deps) =>
  defineHandlers({
    // Read before joining: no company, so no default language but the source text.
    getPageByTitle: {
      handle: ({ query, language }) => getPage(db, query.title, { lang: language, fallback: null }),
    },
  });
