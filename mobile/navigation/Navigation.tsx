import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import type { ColorSchemeName } from 'react-native';
import { AppOverlays } from '../screens/guards/AppOverlays';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import { createQueryClient } from '../data/queryClient';
import { ContentProvider } from '../state/ContentProvider';

export type NavigationProps = { colorScheme: ColorSchemeName | null; isLoadingCompleted: boolean };

/**
 * `isLoadingCompleted` is always true here: the root builds the navigation only after start-up. The query
 * cache lives here rather than in the root so that, on the web, the query library arrives with this script
 * instead of weighing on the entry; nothing above the navigation fetches through it.
 */
export function Navigation({ colorScheme }: NavigationProps) {
  const [queryClient] = useState(createQueryClient);
  return (
    <QueryClientProvider client={queryClient}>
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
    </QueryClientProvider>
  );
}
