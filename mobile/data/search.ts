import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { api } from '../api';
import { markContent } from './content/cache';
import { signedIn, useIds, type Ids } from './ids';

// The search: its results, the keyword record and the history. The lists hold content items, so their keys
// start with "content" and the marking rules reach them.

export const searchKeys = {
  search: (text: string, ids: Ids) => ['content', 'search', text, ids] as const,
  searched: (userId: string) => ['content', 'searched', userId] as const,
};

/** Nothing is searched for a phrase of blanks. */
export const isBlankPhrase = (text: string) => text.trim() === '';

/**
 * The results for `searchText`, in the server's order, and `run`, which searches (a failure is toasted
 * and keeps the results shown before) and then records the keyword; a failed record changes nothing.
 */
export function useSearch(searchText: string) {
  const { companyId, userId } = useIds();
  const ids = useMemo(() => ({ companyId, userId }), [companyId, userId]);
  const client = useQueryClient();
  const options = useCallback(
    (text: string) => ({
      queryKey: searchKeys.search(text, ids),
      queryFn: async () => {
        const { data } = await api.searchContent(ids.companyId, ids.userId, text);
        return Array.isArray(data) ? data : [];
      },
      meta: { toast: true },
    }),
    [ids],
  );
  const query = useQuery({ ...options(searchText), enabled: false });
  const { mutate: recordKeyword } = useMutation({
    mutationFn: (keyword: string) => api.addSearchKeyword(ids.userId, keyword),
  });
  const run = useCallback(
    async (text: string) => {
      if (isBlankPhrase(text) || !signedIn(ids)) return;
      try {
        await client.fetchQuery({ ...options(text), staleTime: 0 });
      } catch {
        // Reported by the query cache.
        return;
      }
      recordKeyword(text);
    },
    [client, ids, options, recordKeyword],
  );
  return { ...query, run };
}

/** Records that a result was opened from the search; only "DISABLED" is shown. */
export function useAddToSearchHistory() {
  const { userId } = useIds();
  return useMutation({
    mutationFn: (contentId: string) =>
      api.updateContentStatus({ contentId, appUserId: userId, isSearched: true }),
  }).mutate;
}

/** The items the user opened from a search (the search history). */
export function useSearched() {
  const { userId } = useIds();
  return useQuery({
    queryKey: searchKeys.searched(userId),
    queryFn: async () => (await api.getSearchedContent(userId)).data,
    enabled: userId !== '',
  });
}

/** Sets the star of item `id` in the history alone (the other lists keep theirs). */
export function useMarkInHistory() {
  const client = useQueryClient();
  const { userId } = useIds();
  return useCallback(
    (id: string, isFavourite: boolean) =>
      client.setQueryData(searchKeys.searched(userId), (list: unknown) =>
        markContent(list, id, { isFavourite }),
      ),
    [client, userId],
  );
}
