import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

export const TAB_ACTIVE_TINT = '#2e95dc';
export const TAB_INACTIVE_TINT = '#8e8e8f';
/** Wider than this (strictly), labels sit beside the icons. */
export const WIDE_LAYOUT_MIN = 768;

// A 12-point label needs a line of 15. Below the icon, the bar's 50 points less the item's padding (5 above
// and below) hold the icon's box and that line only with a box of 24 for the 20-point glyph (the default
// 28 left the label 11 points and cut its lower part). Beside the icons on a wide window the label keeps
// its place; offsetting it too (down and to the right) put it both beside and below the icon.
const LABEL = { fontSize: 12, lineHeight: 15 };

/** The tab bar's look for a window of this width. */
export function tabBarOptions(width: number): BottomTabNavigationOptions {
  const wide = width > WIDE_LAYOUT_MIN;
  return {
    headerShown: false,
    tabBarActiveTintColor: TAB_ACTIVE_TINT,
    tabBarInactiveTintColor: TAB_INACTIVE_TINT,
    tabBarStyle: { height: 85, paddingTop: 5, paddingBottom: 30 },
    tabBarLabelStyle: wide ? LABEL : { ...LABEL, width: '100%' },
    ...(wide ? {} : { tabBarIconStyle: { height: 24 } }),
  };
}

/** Icons fill 80% of their box; the Inspiration picture is drawn smaller and gets 88%. */
export const iconScale = (tab: string) => (tab === 'Inspiration' ? 0.88 : 0.8);
