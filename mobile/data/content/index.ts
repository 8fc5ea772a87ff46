import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useMutation,
  useQueries,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { api, type ContentItem, type QuizAnswer } from '../../api';
import { localDay, timeOffsetMinutes } from '../../lib/timeOffset';
import { useContentView, type ContentRecord } from '../../state/ContentProvider';
import { currentIds, signedIn, useIds, type Ids } from '../ids';
import { resetContentCategory, REFRESH_WAIT_MS, toggleFavourite, toggleIsViewed } from './cache';
import { contentKeys } from './keys';
import { prefetchComingTips } from './comingTips';
import { queued, sendWrite, writeKeys, type StatusMarks, type WriteOutcome } from '../queuedWrites';

// The content: the tabs' and sections' listings, the item, today's tip, the marks and the quiz. Failures are
// reported by the query cache (data/queryClient.ts); a hook's `meta` says how.

export { contentKeys } from './keys';
export {
  markContent,
  REFRESH_WAIT_MS,
  resetContentCategory,
  toggleFavourite,
  toggleIsViewed,
} from './cache';
export type { ContentRecord } from '../../state/ContentProvider';
// The media screen's fixed picture and video, chosen at build time.
export { mediaScreenSources } from '../../api';

type Answer<F extends (...args: never[]) => Promise<{ data: unknown }>> = Awaited<
  ReturnType<F>
>['data'];

export type ContentAnswer = Answer<typeof api.getContent>;
export type CategoryPayload = NonNullable<Answer<typeof api.getContentByCategory>>['data'];
/** Today's tip; null when the last answer carried none. */
export type DailyTip = Exclude<ContentAnswer, ''> | null;

/** The tab keys and the category each one asks for. */
export const CATEGORY_OF_TAB = {
  education: 'Education',
  action: 'Action',
  inspiration: 'Inspiration',
} as const;
export type TabKey = keyof typeof CATEGORY_OF_TAB;

const categoryQuery = (key: string) =>
  key in CATEGORY_OF_TAB ? { category: CATEGORY_OF_TAB[key as TabKey] } : { categoryId: key };

/** One page of a listing as the back end sent it, with the cursor of the next (null on the last). */
type CategoryPage = CategoryPayload & { nextCursor: string | null };

async function fetchCategoryPage(
  key: string,
  ids: Ids,
  cursor: string | null,
): Promise<CategoryPage | null> {
  const { data } = await api.getContentByCategory(ids.companyId, ids.userId, {
    ...categoryQuery(key),
    ...(cursor === null ? {} : { cursor }),
  });
  if (!data?.data) return null;
  return { ...(data.data as CategoryPayload), nextCursor: data.nextCursor ?? null };
}

/** The loaded pages as one listing: the sub-categories of the first, the items of all in order. */
const joinPages = (pages: readonly (CategoryPage | null)[]): CategoryPayload | null => {
  const first = pages[0];
  if (!first) return null;
  return { categories: first.categories, content: pages.flatMap((page) => page?.content ?? []) };
};

/**
 * A tab's listing (`key` "education", "action", "inspiration"), a page at a time: the next page is fetched as
 * the list scrolls (`fetchNextPage`). Fetched once for the whole run; an answer without data is fetched again
 * at the next display. `refresh` is the pull to refresh: every listing is emptied, this one fetched again from
 * its first page after a second.
 */
const categoryPagesOptions = (key: string, ids: Ids) =>
  infiniteQueryOptions({
    queryKey: contentKeys.category(key, ids),
    queryFn: ({ pageParam }) => fetchCategoryPage(key, ids, pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last?.nextCursor ?? undefined,
    select: (data) => joinPages(data.pages),
    enabled: signedIn(ids),
    staleTime: (entry) => (entry.state.data?.pages[0] ? Infinity : 0),
    gcTime: Infinity,
    meta: { toast: true },
  });

/**
 * A section's listing (`key` the sub-category's id), held like a tab's; the accordion shows a section whole,
 * so its pages are followed to the last one.
 */
const sectionOptions = (key: string, ids: Ids) =>
  queryOptions({
    queryKey: contentKeys.category(key, ids),
    queryFn: async () => {
      const pages: (CategoryPage | null)[] = [await fetchCategoryPage(key, ids, null)];
      for (let page = pages[0]; page?.nextCursor;) {
        page = await fetchCategoryPage(key, ids, page.nextCursor);
        pages.push(page);
      }
      return joinPages(pages);
    },
    enabled: signedIn(ids),
    staleTime: (entry) => (entry.state.data ? Infinity : 0),
    gcTime: Infinity,
    meta: { toast: true },
  });

export function useCategoryContent(key: string) {
  const ids = useIds();
  const { resetContentCategory } = useContent();
  const [refreshing, setRefreshing] = useState(false);
  const query = useInfiniteQuery(categoryPagesOptions(key, ids));
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await resetContentCategory(key, { onWaited: () => setRefreshing(false) });
  }, [key, resetContentCategory]);
  const { hasNextPage, isFetching, fetchNextPage } = query;
  /** The list's end came into view: the next page, when there is one and nothing is loading. */
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetching) void fetchNextPage();
  }, [hasNextPage, isFetching, fetchNextPage]);
  return { ...query, refreshing, refresh, loadMore };
}

/** The listings of the open sections, one per level of the accordion, held like a tab's. */
export function useSectionContents(sectionIds: readonly string[]) {
  const ids = useIds();
  return useQueries({ queries: sectionIds.map((id) => sectionOptions(id, ids)) });
}

/** The full content item, loaded each time a content screen opens. */
export function useContentRecord(contentId: string) {
  const { userId } = useIds();
  return useQuery({
    queryKey: contentKeys.item(contentId, userId),
    queryFn: async () => (await api.getContent(contentId, userId)).data,
    enabled: userId !== '' && contentId !== '',
  });
}

/** A page of content found by its name (the introduction's "How to Use This App"). */
export function useContentByName(name: string) {
  return useQuery({
    queryKey: contentKeys.byName(name),
    queryFn: async () => (await api.getContentByName(name)).data,
    meta: { prefix: 'err===>' },
  });
}

/** Asks for today's tip; an answer without one is null. */
async function fetchDailyTip(ids: Ids): Promise<DailyTip> {
  const { data } = await api.getDailyTip(ids.companyId, ids.userId, timeOffsetMinutes());
  return data ? data : null;
}

/**
 * Today's tip. Once one has come it is held for the whole run and shown again without a request; Home asks
 * again when the app returns to the foreground (`refreshDailyTip`). An answer without a tip clears the held
 * one, so yesterday's tip never comes back as today's.
 */
export function useDailyTip() {
  const ids = useIds();
  const client = useQueryClient();
  const query = useQuery({
    queryKey: contentKeys.dailyTip(ids, localDay()),
    queryFn: () => fetchDailyTip(ids),
    enabled: signedIn(ids),
    staleTime: (entry) => (entry.state.data ? Infinity : 0),
    gcTime: Infinity,
  });
  // Today's tip came from the server: the coming week's are fetched behind it, to be read offline.
  const { isSuccess, isFetching } = query;
  const { companyId, userId } = ids;
  useEffect(() => {
    if (isSuccess && !isFetching) void prefetchComingTips(client, { companyId, userId });
  }, [client, isSuccess, isFetching, companyId, userId]);
  return query;
}

/** Asks for today's tip again even when one is held; a fetch still on its way is replaced (the later wins). */
export async function refreshDailyTip(client: QueryClient): Promise<void> {
  const ids = currentIds();
  if (!signedIn(ids)) return;
  const queryKey = contentKeys.dailyTip(ids, localDay());
  await client.cancelQueries({ queryKey, exact: true });
  await client
    .fetchQuery({ queryKey, queryFn: () => fetchDailyTip(ids), staleTime: 0, gcTime: Infinity })
    // Reported by the query cache.
    .catch(() => undefined);
}

/** Home counts a press on "View Today's Tip"; nobody waits for the answer. */
export function useCountDailyTip() {
  const { userId } = useIds();
  const { mutate } = useMutation({
    mutationFn: (contentId: string) =>
      api.updateDailyTipCount(userId, contentId, timeOffsetMinutes()),
  });
  return mutate;
}

export function useFavourites() {
  const { userId } = useIds();
  return useQuery({
    queryKey: contentKeys.favourites(userId),
    queryFn: async () => (await api.getFavouriteContent(userId)).data,
    enabled: userId !== '',
  });
}

export type { StatusMarks } from '../queuedWrites';

/**
 * The content status update (favourite and viewed marks), a queued write: made offline it waits for the network
 * and is kept on the device. Resolves once sent, or with `untilQueued` once it waits; rejects when it failed.
 */
export function useContentStatus() {
  const { userId } = useIds();
  const client = useQueryClient();
  return useCallback(
    (marks: StatusMarks, options?: { untilQueued?: boolean }): Promise<WriteOutcome> =>
      sendWrite(client, writeKeys.contentStatus, queued(userId, marks), options),
    [client, userId],
  );
}

/** Reports that a sub-category was opened; nothing waits for it and only "DISABLED" is shown. */
export function useScreenViewReport() {
  const { userId } = useIds();
  return useMutation({
    mutationFn: ({ categoryId, parent }: { categoryId: string; parent: TabKey }) =>
      api.updateScreenView(userId, categoryId, parent),
  }).mutate;
}

/** The quiz record with `answers` as its submitted answers, so a reopened quiz shows them read-only. */
export function withSubmittedAnswers(record: ContentAnswer, answers: readonly QuizAnswer[]) {
  if (!record || !Array.isArray(record.quizQuestion)) return record;
  const answerOf = (id: unknown) =>
    answers.find((entry) => String(entry.quizQuestionId) === String(id))?.answer;
  return {
    ...record,
    isViewed: true,
    quizQuestion: record.quizQuestion.map((question) => {
      const answer = answerOf(question.id);
      return answer ? { ...question, submittedAnswer: answer } : question;
    }),
  };
}

/**
 * A quiz's answers, a queued write; a failure is toasted, the quiz stays open for another try. Once the server
 * took them, or they wait for the network (the person goes on, the answers follow), the cached record carries
 * them, so the quiz opened again is the submitted one at once.
 */
export function useQuizSubmission() {
  const { userId } = useIds();
  const client = useQueryClient();
  return useCallback(
    async (submission: { contentId: string; timeTaken: number; answers: QuizAnswer[] }) => {
      const outcome = await sendWrite(client, writeKeys.quiz, queued(userId, submission), {
        untilQueued: true,
        meta: { toast: true },
      });
      client.setQueryData<ContentAnswer>(
        contentKeys.item(submission.contentId, userId),
        (record) =>
          record === undefined ? undefined : withSubmittedAnswers(record, submission.answers),
      );
      return outcome;
    },
    [client, userId],
  );
}

type ContentCache = {
  /** Marks the star of item `id` in every cached list. */
  toggleFavourite: (id: string, value: boolean) => void;
  /** Marks item `id` viewed in every cached list. */
  toggleIsViewed: (id: string) => void;
  /** The content views' viewed marking: every cached list, and `searchContent` for the search screen. */
  setIsViewed: (item: ContentRecord) => void;
  /** Pull to refresh on tab or section `key` (see cache.ts). */
  resetContentCategory: (key: string, options?: { onWaited?: () => void }) => Promise<void>;
};

/**
 * The content cache's rules bound to the app's query client, with the two values of the content views that
 * are not server data (`ContentProvider`).
 */
export function useContent() {
  const client = useQueryClient();
  const view = useContentView();
  const { setSearchContent } = view;
  const rules = useMemo<ContentCache>(
    () => ({
      toggleFavourite: (id, value) => toggleFavourite(client, id, value),
      toggleIsViewed: (id) => toggleIsViewed(client, id),
      setIsViewed: (item) => {
        toggleIsViewed(client, item.id);
        setSearchContent({ ...item, isViewed: true });
      },
      resetContentCategory: (key, options) =>
        resetContentCategory(client, key, { wait: REFRESH_WAIT_MS, ...options }),
    }),
    [client, setSearchContent],
  );
  return useMemo(() => ({ ...rules, ...view }), [rules, view]);
}

/**
 * The favourites list's own edits: where item `id` stands in it, and putting an item back at a place (a
 * removal the server did not take).
 */
export function useFavouriteListEdits() {
  const client = useQueryClient();
  const { userId } = useIds();
  const positionOf = useCallback(
    (id: string) =>
      client
        .getQueryData<ContentItem[]>(contentKeys.favourites(userId))
        ?.findIndex((item) => item.id === id),
    [client, userId],
  );
  const putBack = useCallback(
    (item: ContentItem, at: number) =>
      client.setQueryData<ContentItem[]>(contentKeys.favourites(userId), (list = []) =>
        list.some((i) => i.id === item.id)
          ? list
          : [...list.slice(0, at), { ...item, isFavourite: true }, ...list.slice(at)],
      ),
    [client, userId],
  );
  return { positionOf, putBack };
}
