import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

export const TAB_ACTIVE_TINT = '#2e95dc';
export const TAB_INACTIVE_TINT = '#8e8e8f';
/** Wider than this (strictly), labels sit beside the icons. */
export const WIDE_LAYOUT_MIN = 768;

// A 12-point label needs a line of 15: the bar's 50 points less the item's own padding must hold the
// 28-point icon box and that line, so the item pads 3 above and below (it pads 5 by default, which left
// the label an 11-point box and cut its lower part). Beside the icons on a wide window the label keeps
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
    tabBarItemStyle: { paddingTop: 3, paddingBottom: 3 },
    tabBarLabelStyle: wide ? LABEL : { ...LABEL, width: '100%' },
  };
}

/** Icons fill 80% of their box; the Inspiration picture is drawn smaller and gets 88%. */
export const iconScale = (tab: string) => (tab === 'Inspiration' ? 0.88 : 0.8);
