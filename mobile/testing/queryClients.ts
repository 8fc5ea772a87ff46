import type { QueryClient } from '@tanstack/react-query';
import type * as QueryClientModule from '../data/queryClient';

const made = new Set<QueryClient>();

/** The app's query client module, with every client it makes remembered until `clearQueryClients`. */
export function rememberingQueryClients(
  actual: typeof QueryClientModule,
): typeof QueryClientModule {
  return {
    ...actual,
    createQueryClient: () => {
      const client = actual.createQueryClient();
      made.add(client);
      return client;
    },
  };
}

/**
 * Empties every client made since the last call. An unmounted screen leaves its queries and mutations
 * waiting five minutes for garbage collection on real timers, which keeps the test worker from exiting.
 */
export function clearQueryClients(): void {
  made.forEach((client) => client.clear());
  made.clear();
}
