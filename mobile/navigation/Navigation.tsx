import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { ColorSchemeName } from 'react-native';
import { AppOverlays } from './AppOverlays';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';

export type NavigationProps = { colorScheme: ColorSchemeName | null; isLoadingCompleted: boolean };

/** `isLoadingCompleted` is always true here: the root builds the navigation only after start-up. */
export function Navigation({ colorScheme }: NavigationProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={colorScheme === 'dark' ? DarkTheme : DefaultTheme}
      documentTitle={{ formatter: () => 'Tavrik' }}
    >
      <AppOverlays />
      <RootNavigator />
    </NavigationContainer>
  );
}
