import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { ColorSchemeName } from 'react-native';
import { AppOverlays } from './AppOverlays';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';

export type NavigationProps = { colorScheme: ColorSchemeName | null; isLoadingCompleted: boolean };

export function Navigation({ colorScheme }: NavigationProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={colorScheme === 'dark' ? DarkTheme : DefaultTheme}
      documentTitle={{ formatter: () => 'Tavrik' }}
    >
      <AppOverlays />
      <RootNavigator />
    </NavigationContainer>
  );
}
