/*
 * Supplies the header options for stack screens, with titled bars layered over one shared plain
 * style.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** White bars; where a title is given it is black. */
export const plainHeader: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: '#fff' },
  headerTitleStyle: { color: '#000' },
  headerShadowVisible: false,
};

export const noHeader: NativeStackNavigationOptions = { headerShown: false };

/**
 * Without `centred` the alignment key is left out, so the platform's default applies.
 */
export const titled = (title: string, centred = false): NativeStackNavigationOptions => ({
  ...plainHeader,
  title,
  ...(centred ? { headerTitleAlign: 'center' } : {}),
});
