import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';
import { onSignOut } from '../state/session';
import { reportFailure, type FailureReport } from './failures';

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: FailureReport;
    mutationMeta: FailureReport;
  }
}

/**
 * The app's query cache. Failures of every query and mutation go through the one rule (`reportFailure`, with the
 * query's `meta` saying how to log or toast); screens only read `isError` when they show something of their own.
 */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    queryCache: new QueryCache({ onError: (error, query) => reportFailure(error, query.meta) }),
    mutationCache: new MutationCache({
      onError: (error, _variables, _context, mutation) => reportFailure(error, mutation.meta),
    }),
    defaultOptions: {
      queries: {
        // The client neither retries nor refetches by itself: each screen loads when its own rules say so.
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
  latest = client;
  return client;
}

// The app makes one client; whatever it holds was the person's, so a sign-out empties it.
let latest: QueryClient | undefined;
onSignOut(() => latest?.clear());
