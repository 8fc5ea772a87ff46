/*
 * Connects the typed `call` to TanStack Query, so screens read and write admin routes through
 * hooks. Reads are cached under a key that starts with the route's name, and a write names the
 * routes whose reads it makes stale; that shared first element is what ties the two together. The
 * client made here also sets retries, freshness and the notice for failed reads.
 */
import type { Language } from '@tavrik/contract/enums';
import {
  QueryCache,
  QueryClient,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { notifications } from '@mantine/notifications';
import { ApiError, call, type AdminRoute, type CallArgs } from './client';

/**
 * Called by the query cache once a read has finally failed, after its retries, so a failing read
 * gives one notice and not one per attempt.
 */
function notifyFailure(error: unknown) {
  // A rejected key already sends the operator back to sign-in, which says so.
  if (error instanceof ApiError && error.status === 401) return;
  notifications.show({
    color: 'red',
    title: 'Something went wrong',
    message: error instanceof Error ? error.message : String(error),
  });
}

/** One error policy for every screen's reads; writes report next to their fields. */
export function makeQueryClient() {
  return new QueryClient({
    queryCache: new QueryCache({ onError: notifyFailure }),
    defaultOptions: {
      queries: {
        // An ApiError below 500 is final, and that includes status 0 for an unreachable server.
        // Other failures are tried twice more: a 500 is retried at count 0 and 1, three requests
        // in all.
        retry: (count, error) => !(error instanceof ApiError && error.status < 500) && count < 2,
        refetchOnWindowFocus: false,
        staleTime: 10_000,
      },
    },
  });
}

/** A read of one admin route; the cache key is the route's name and its arguments. */
export function useRoute<N extends AdminRoute>(
  name: N,
  args?: CallArgs<N>,
  options: { enabled?: boolean } = {},
) {
  // Query compares keys by content, so a fresh but equal `args` object on each render still finds
  // the same entry.
  return useQuery({
    queryKey: [name, args ?? {}],
    // The arguments of `call` depend on whether the route has path parameters, which TypeScript
    // cannot settle for an open N; the cast gives it a plain signature.
    queryFn: () => (call as (n: N, a?: CallArgs<N>) => ReturnType<typeof call<N>>)(name, args),
    enabled: options.enabled,
  });
}

/** A write of one admin route that refreshes the reads it changes. */
export function useWrite<N extends AdminRoute>(name: N, invalidates: AdminRoute[]) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (args: CallArgs<N>) =>
      (call as (n: N, a: CallArgs<N>) => ReturnType<typeof call<N>>)(name, args),
    // The key holds only the route, which matches by prefix: 'adminGetCompany' refreshes the entry
    // of each company id. The promise is returned, so the write stays pending until the reads on
    // screen have been fetched again.
    onSuccess: () =>
      Promise.all(invalidates.map((route) => client.invalidateQueries({ queryKey: [route] }))).then(
        () => undefined,
      ),
  });
}

// One hook per screen's data.
export const useCompanies = () => useRoute('adminListCompanies');
/**
 * Hooks must run on each render, even before there is an id. The empty string only satisfies the
 * type; `enabled` keeps that request from being sent.
 */
export const useCompany = (id: string | undefined) =>
  useRoute('adminGetCompany', { params: { id: id ?? '' } }, { enabled: !!id });
export const useRoles = () => useRoute('adminListRoles');
export const useCategories = () => useRoute('adminListCategories');
/**
 * The limit is part of the key, but invalidating 'adminListContent' still reaches it.
 */
export const useContentList = () => useRoute('adminListContent', { query: { limit: 500 } });
export const useContentItem = (id: string | undefined) =>
  useRoute('adminGetContent', { params: { id: id ?? '' } }, { enabled: !!id });
/**
 * The language joins the arguments only when given, so each language and the default preview have
 * their own cache entry.
 */
export const useContentPreview = (id: string | undefined, language?: Language) =>
  useRoute(
    'adminPreviewContent',
    { params: { id: id ?? '' }, ...(language ? { query: { language } } : {}) },
    { enabled: !!id },
  );
export const useBadges = () => useRoute('adminListBadges');
export const useSurveys = () => useRoute('adminListSurveys');
export const usePages = () => useRoute('adminListPages');
export const useDailyTips = (companyId: string | undefined) =>
  useRoute('adminGetDailyTips', { params: { id: companyId ?? '' } }, { enabled: !!companyId });
/**
 * Four separate reads, so one can fail or still load while the others show. None starts without a
 * company.
 */
export const useInsights = (companyId: string | undefined) => {
  const args = { params: { id: companyId ?? '' } };
  const on = { enabled: !!companyId };
  return {
    activity: useRoute('adminInsightsActivity', { ...args, query: { weeks: 12 } }, on),
    progress: useRoute('adminInsightsProgress', args, on),
    content: useRoute('adminInsightsContent', args, on),
    surveys: useRoute('adminInsightsSurveys', args, on),
  };
};
export const useErasures = () => useRoute('adminListErasures');
