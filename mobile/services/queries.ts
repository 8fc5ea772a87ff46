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
import { useCallback, useMemo, useState } from 'react';
import {
  api,
  type BadgeRecord,
  type EarnedBadge,
  type QuizAnswer,
  type StreakAnswer,
  type SurveyAnswer,
  type SurveyRecord,
} from '../api';
import type { LogPrefix } from '../lib/logger';
import { timeOffsetMinutes } from '../lib/timeOffset';
import { useContent } from '../state/ContentProvider';
import { queryKeys } from '../state/queryKeys';
import { getSession, useSession } from '../state/session';

// One hook per resource a screen fetches, each a thin layer over `api.*`. Failures are reported by the query
// cache (queryClient.ts); a hook's `meta` says how. Ids come from the session; a hook waits while nobody is
// signed in.

type Answer<F extends (...args: never[]) => Promise<{ data: unknown }>> = Awaited<
  ReturnType<F>
>['data'];

export type ContentAnswer = Answer<typeof api.getContent>;
export type CategoryPayload = NonNullable<Answer<typeof api.getContentByCategory>>['data'];
/** Today's tip; null when the last answer carried none. */
export type DailyTip = Exclude<ContentAnswer, ''> | null;

/** The signed-in user's ids; empty text before sign-in. */
export function useIds() {
  const { user, company } = useSession();
  return { companyId: user.companyId ?? company.id ?? '', userId: user.id ?? '' };
}

const signedIn = (ids: { companyId: string; userId: string }) =>
  ids.companyId !== '' && ids.userId !== '';

/** The signed-in user's record, which is also the stats. */
export function useUserRecord() {
  const { userId } = useIds();
  return useQuery({
    queryKey: queryKeys.user(userId),
    queryFn: async () => (await api.getUser(userId)).data,
    enabled: userId !== '',
  });
}

/** The signed-in user's support ID, as the app shows it; it never changes, so it is read once. */
export function useSupportId() {
  const { userId } = useIds();
  return useQuery({
    queryKey: queryKeys.supportId(userId),
    queryFn: async () => (await api.getSupportId(userId)).data.supportId,
    enabled: userId !== '',
    staleTime: Infinity,
  });
}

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
  ids: { companyId: string; userId: string },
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
const categoryPagesOptions = (key: string, ids: { companyId: string; userId: string }) =>
  infiniteQueryOptions({
    queryKey: queryKeys.content.category(key, ids),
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
const sectionOptions = (key: string, ids: { companyId: string; userId: string }) =>
  queryOptions({
    queryKey: queryKeys.content.category(key, ids),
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
    queryKey: queryKeys.content.item(contentId, userId),
    queryFn: async () => (await api.getContent(contentId, userId)).data,
    enabled: userId !== '' && contentId !== '',
  });
}

/** A page of content found by its name (the introduction's "How to Use This App"). */
export function useContentByName(name: string) {
  return useQuery({
    queryKey: queryKeys.content.byName(name),
    queryFn: async () => (await api.getContentByName(name)).data,
    meta: { prefix: 'err===>' },
  });
}

/** Asks for today's tip; an answer without one is null. */
async function fetchDailyTip(ids: { companyId: string; userId: string }): Promise<DailyTip> {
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
  return useQuery({
    queryKey: queryKeys.content.dailyTip(ids),
    queryFn: () => fetchDailyTip(ids),
    enabled: signedIn(ids),
    staleTime: (entry) => (entry.state.data ? Infinity : 0),
    gcTime: Infinity,
  });
}

/** Asks for today's tip again even when one is held; a fetch still on its way is replaced (the later wins). */
export async function refreshDailyTip(client: QueryClient): Promise<void> {
  const { user, company } = getSession();
  const ids = { companyId: user.companyId ?? company.id ?? '', userId: user.id ?? '' };
  if (!signedIn(ids)) return;
  const queryKey = queryKeys.content.dailyTip(ids);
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

const surveysOf = (
  ids: { companyId: string; userId: string },
  timeoffset: number | undefined,
): Promise<SurveyRecord[]> =>
  api.getSurveys(ids.companyId, ids.userId, timeoffset).then(({ data }) => data || []);

/**
 * Home's survey check: nothing is asked until `check()`, which Home calls on creation and at every change of
 * focus. `display` stays as it was when a check fails; a new Home starts hidden.
 */
export function useSurveyCheck() {
  const ids = useIds();
  const query = useQuery({
    queryKey: queryKeys.surveys(ids, 'home'),
    queryFn: () => surveysOf(ids, timeOffsetMinutes()),
    enabled: false,
    gcTime: 0,
  });
  const { refetch } = query;
  const ready = signedIn(ids);
  const check = useCallback(() => {
    if (ready) void refetch();
  }, [ready, refetch]);
  return { display: (query.data?.length ?? 0) > 0, loading: query.isFetching, check };
}

/** The open surveys as the survey's start screen loads them, afresh on each creation; failures are toasted. */
export function useSurveys() {
  const ids = useIds();
  return useQuery({
    queryKey: queryKeys.surveys(ids, 'start'),
    queryFn: () => surveysOf(ids, undefined),
    enabled: signedIn(ids),
    gcTime: 0,
    meta: { toast: true },
  });
}

/**
 * Sends a survey's answers; resolves true on a 2xx. A failure is logged and toasted. Home's check, when it
 * next gains focus, finds the survey answered.
 */
export function useSubmitSurvey() {
  const { mutateAsync } = useMutation({
    mutationFn: (answers: SurveyAnswer[]) => api.submitSurvey(answers),
    meta: { toast: true },
  });
  return useCallback(
    async (answers: SurveyAnswer[]) => {
      try {
        const response = await mutateAsync(answers);
        return response.status >= 200 && response.status < 300;
      } catch {
        // Reported by the mutation cache.
        return false;
      }
    },
    [mutateAsync],
  );
}

/** The signed-in user's record fetched now, through the cache; rejects on failure (already reported). */
export function fetchUserRecord(client: QueryClient, userId: string, prefix: LogPrefix) {
  return client.fetchQuery({
    queryKey: queryKeys.user(userId),
    queryFn: async () => (await api.getUser(userId)).data,
    staleTime: 0,
    meta: { prefix },
  });
}

export type EarnKind = 'levelUp' | 'journey' | 'shared';
const earnRequest = {
  levelUp: api.getEarnLevelUpBadge,
  journey: api.getEarnJourneyBadge,
  shared: api.getEarnSharedBadge,
} as const;

/** Asks whether a badge of that kind was just earned: the badge, or null (also after a reported failure). */
export function useEarnBadge() {
  const ids = useIds();
  const { mutateAsync } = useMutation({
    mutationFn: (kind: EarnKind) => earnRequest[kind](ids.companyId, ids.userId),
    meta: { prefix: 'err===>' },
  });
  return useCallback(
    async (kind: EarnKind): Promise<EarnedBadge | null> => {
      try {
        const { data } = await mutateAsync(kind);
        return data ? data : null;
      } catch {
        return null;
      }
    },
    [mutateAsync],
  );
}

/** Test mode: moves the streak one day; the new figures, or null after a reported failure. */
export function useStreakChange() {
  const { userId } = useIds();
  const { mutateAsync } = useMutation({
    mutationFn: (direction: 'increase' | 'decrease') =>
      direction === 'increase' ? api.increaseStreak(userId) : api.decreaseStreak(userId),
  });
  return useCallback(
    async (direction: 'increase' | 'decrease'): Promise<StreakAnswer | null> => {
      try {
        return (await mutateAsync(direction)).data;
      } catch {
        return null;
      }
    },
    [mutateAsync],
  );
}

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
      queryKey: queryKeys.content.search(text, ids),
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
    queryKey: queryKeys.content.searched(userId),
    queryFn: async () => (await api.getSearchedContent(userId)).data,
    enabled: userId !== '',
  });
}

export function useFavourites() {
  const { userId } = useIds();
  return useQuery({
    queryKey: queryKeys.content.favourites(userId),
    queryFn: async () => (await api.getFavouriteContent(userId)).data,
    enabled: userId !== '',
  });
}

/** The last twelve weeks for the profile's calendar: which days counted, which were rest days. */
export function useActivity() {
  const ids = useIds();
  return useQuery({
    queryKey: queryKeys.activity(ids.userId),
    queryFn: async () => (await api.getActivity(ids.userId, timeOffsetMinutes())).data,
    enabled: signedIn(ids),
  });
}

/** The profile's badges, earned and not. An empty answer keeps the badges shown before. */
export function useBadgeList() {
  const ids = useIds();
  return useQuery({
    queryKey: queryKeys.badges(ids),
    queryFn: async ({ client }) => {
      const { data } = await api.getBadgeList(ids.companyId, ids.userId);
      if (Array.isArray(data) && data.length > 0) return data;
      return client.getQueryData<BadgeRecord[]>(queryKeys.badges(ids)) ?? [];
    },
    enabled: signedIn(ids),
  });
}

/** A badge by its name (the onboarding badge); errors are toasted. */
export function useBadgeByName(name: string, { enabled = true } = {}) {
  return useQuery({
    queryKey: queryKeys.badgeByName(name),
    queryFn: async () => (await api.getBadgeByName(name)).data,
    enabled,
    meta: { toast: true },
  });
}

/** The privacy policy or the terms; a failure is toasted. */
export function usePage(title: Parameters<typeof api.getPageByTitle>[0]) {
  return useQuery({
    queryKey: queryKeys.page(title),
    queryFn: async () => (await api.getPageByTitle(title)).data,
    meta: { toast: true },
  });
}

/** The company record by its code ("@companyCode"); sent without the token. `toast`: a failure is toasted. */
export function useCompanyByCode(companyCode: string | null, { toast = false } = {}) {
  return useQuery({
    queryKey: queryKeys.company(companyCode ?? ''),
    queryFn: async () => (await api.getCompanyByCode(companyCode ?? '')).data,
    enabled: !!companyCode,
    meta: { toast },
  });
}

export function useCompanyRoles({ enabled = true } = {}) {
  return useQuery({
    queryKey: queryKeys.companyRoles(),
    queryFn: async () => (await api.getCompanyRoles()).data,
    enabled,
    meta: { prefix: 'err===>' },
  });
}

export const NOT_SAVED = 'Your change was not saved. Please try again.';

/** Settings: PUT one changed field of the signed-in user; resolves true when it was saved. */
export function useSaveUserChange() {
  const { userId } = useIds();
  const mutation = useMutation({
    mutationFn: (change: Parameters<typeof api.updateUser>[1]) => api.updateUser(userId, change),
    // The editor stays open with the answer in place: the user must know it did not reach the server.
    meta: { prefix: 'err==>', toast: NOT_SAVED },
  });
  const { mutateAsync } = mutation;
  return useCallback(
    async (change: Parameters<typeof api.updateUser>[1]) => {
      try {
        const response = await mutateAsync(change);
        return response.status >= 200 && response.status < 300;
      } catch {
        // Reported by the mutation cache.
        return false;
      }
    },
    [mutateAsync],
  );
}

/** The other mark is always the caller's current one: the server stores both. */
export type StatusMarks = { contentId: string; isViewed: boolean; isFavourite: boolean };

/** The content status update (favourite and viewed marks); rejects when it failed. */
export function useContentStatus() {
  const { userId } = useIds();
  return useMutation({
    mutationFn: (marks: StatusMarks) => api.updateContentStatus({ ...marks, appUserId: userId }),
  }).mutateAsync;
}

/** A first favourite may earn a badge: resolves with it, or null. */
export function useEarnFavouriteCheck() {
  const ids = useIds();
  return useMutation({
    mutationFn: async (): Promise<EarnedBadge | null> =>
      (await api.getEarnFavoriteBadge(ids.companyId, ids.userId)).data || null,
  }).mutateAsync;
}

/** The badges earned since the last check, in the order they are to show. */
export function useEarnedBadgesCheck() {
  const ids = useIds();
  return useMutation({
    mutationFn: async (): Promise<EarnedBadge[]> => {
      const { data } = await api.getEarnedBadges(ids.companyId, ids.userId);
      return Array.isArray(data) ? data : [];
    },
  }).mutateAsync;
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
 * A quiz's answers; a failure is toasted, the quiz stays open for another try. Once the server took them the
 * cached record carries them, so the quiz opened again in this run is the submitted one at once.
 */
export function useQuizSubmission() {
  const { userId } = useIds();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (submission: { contentId: string; timeTaken: number; answers: QuizAnswer[] }) =>
      api.submitQuiz({ ...submission, appUserId: userId }),
    onSuccess: (_, { contentId, answers }) =>
      client.setQueryData<ContentAnswer>(queryKeys.content.item(contentId, userId), (record) =>
        record === undefined ? undefined : withSubmittedAnswers(record, answers),
      ),
    meta: { toast: true },
  }).mutateAsync;
}
