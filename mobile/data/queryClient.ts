import { MutationCache, onlineManager, QueryCache, QueryClient } from '@tanstack/react-query';
import { subscribe as subscribeNetwork } from '../platform/network';
import { onSignOut } from '../state/session';
import { reportFailure, type FailureReport } from './failures';
import { CACHE_MAX_AGE } from './offlineCache';
import { registerQueuedWrites } from './queuedWrites';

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
  // What is kept on the device stays in memory as long: an answer dropped from memory is dropped from the device.
  for (const root of ['content', 'user'])
    client.setQueryDefaults([root], { gcTime: CACHE_MAX_AGE });
  registerQueuedWrites(client);
  latest = client;
  return client;
}

// Queries and writes wait while the device has no connection (a query shows what the cache holds), and go on
// when it returns. The platform's status is the one source, on phones as in the browser.
onlineManager.setEventListener((setOnline) =>
  subscribeNetwork((connected) => {
    if (connected !== null) setOnline(connected);
  }),
);

// The app makes one client; whatever it holds was the person's, so a sign-out empties it.
let latest: QueryClient | undefined;
onSignOut(() => latest?.clear());
