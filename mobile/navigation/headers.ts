import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { Palette } from '../controls/theme';

/** Bars of the screen's colour (white in the light theme); where a title is given it is in the text's colour. */
export const headerColours = (c: Palette): NativeStackNavigationOptions => ({
  headerStyle: { backgroundColor: c.background },
  headerTitleStyle: { color: c.text },
});

export const plainHeader: NativeStackNavigationOptions = { headerShadowVisible: false };

export const noHeader: NativeStackNavigationOptions = { headerShown: false };

/**
 * Without `centred` the alignment key is left out, so the platform's default applies.
 */
export const titled = (title: string, centred = false): NativeStackNavigationOptions => ({
  ...plainHeader,
  title,
  ...(centred ? { headerTitleAlign: 'center' } : {}),
});
