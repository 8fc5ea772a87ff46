import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useState } from 'react';
import type { ColorSchemeName } from 'react-native';
import { AppOverlays } from '../screens/guards/AppOverlays';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import {
  afterRestore,
  cachePersistOptions,
  createCachePersister,
  rememberPersister,
} from '../data/offlineCache';
import { createQueryClient } from '../data/queryClient';
import { ContentProvider } from '../state/ContentProvider';

export type NavigationProps = { colorScheme: ColorSchemeName | null; isLoadingCompleted: boolean };

/**
 * `isLoadingCompleted` is always true here: the root builds the navigation only after start-up. The query
 * cache lives here rather than in the root so that, on the web, the query library arrives with this script
 * instead of weighing on the entry; nothing above the navigation fetches through it. The cache is kept on the
 * device (`data/offlineCache.ts`), so what was opened reads offline after a restart.
 */
export function Navigation({ colorScheme }: NavigationProps) {
  const [queryClient] = useState(createQueryClient);
  // The cache kept on the device comes back first; the queries wait for it meanwhile.
  const [persistOptions] = useState(() => {
    const persister = createCachePersister();
    rememberPersister(persister);
    return cachePersistOptions(persister);
  });
  return (
    <PersistQueryClientProvider
      client={queryClient}
      persistOptions={persistOptions}
      onSuccess={() => afterRestore(queryClient)}
    >
      <ContentProvider>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          theme={colorScheme === 'dark' ? DarkTheme : DefaultTheme}
          documentTitle={{ formatter: () => 'Tavrik' }}
        >
          <AppOverlays />
          <RootNavigator />
        </NavigationContainer>
      </ContentProvider>
    </PersistQueryClientProvider>
  );
}
