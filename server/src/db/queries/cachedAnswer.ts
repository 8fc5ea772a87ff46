import { sql } from 'drizzle-orm';
import { isTokenOwner, ownerFrom, ownerStatement } from '../owner';
import { appUsers, userContent } from '../schema';
import { versionColumn, versionOf } from './libraryState';

/**
 * The owner, the library version and the owner's marks on a cached answer's items:
 * what a cached answer needs to become this user's, in one small statement.
 */
export const marksStatement = ownerStatement(
  'cached_answer_owner',
  (db) =>
    ownerFrom(db, {
      version: versionColumn(),
      marks: sql<string | null>`(SELECT string_agg(${userContent.contentId}::text || ':'
          || ${userContent.isFavourite}::int || ${userContent.isViewed}::int, ',')
        FROM ${userContent} WHERE ${userContent.userId} = ${appUsers.id}
          AND ${userContent.contentId} = ANY(string_to_array(${sql.placeholder('ids')}, ',')::uuid[])
          AND (${userContent.isFavourite} OR ${userContent.isViewed}))`,
    }).where(isTokenOwner),
  ([row]) => ({ marks: row!.marks, ...versionOf(row!.version) }),
);
