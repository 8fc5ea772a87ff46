import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { createQueryClient } from '../data/queryClient';
import { ContentProvider } from '../state/ContentProvider';
import { LoaderProvider } from '../state/LoaderProvider';
import { UserProvider } from '../state/UserProvider';

/** What the root gives the navigation: the overlays' state and the user's settings. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <LoaderProvider>
      <UserProvider>{children}</UserProvider>
    </LoaderProvider>
  );
}

/** What the navigation gives its screens: a query cache of the test's own and the content rules. */
export function DataProviders({
  children,
  client: given,
}: {
  children: ReactNode;
  client?: QueryClient;
}) {
  const [client] = useState(() => given ?? createQueryClient());
  return (
    <QueryClientProvider client={client}>
      <ContentProvider>{children}</ContentProvider>
    </QueryClientProvider>
  );
}
