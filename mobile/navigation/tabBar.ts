import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

export const TAB_ACTIVE_TINT = '#2e95dc';
export const TAB_INACTIVE_TINT = '#8e8e8f';
/** Wider than this (strictly), labels sit beside the icons and move 10 down and 20 right. */
export const WIDE_LAYOUT_MIN = 768;

/** The tab bar's look for a window of this width. */
export function tabBarOptions(width: number): BottomTabNavigationOptions {
  const wide = width > WIDE_LAYOUT_MIN;
  return {
    headerShown: false,
    tabBarActiveTintColor: TAB_ACTIVE_TINT,
    tabBarInactiveTintColor: TAB_INACTIVE_TINT,
    tabBarStyle: { height: 85, paddingTop: 5, paddingBottom: 30 },
    tabBarLabelStyle: wide ? { fontSize: 12, top: 10, left: 20 } : { fontSize: 12, width: '100%' },
  };
}

/** Icons fill 80% of their box; the Inspiration picture is drawn smaller and gets 88%. */
export const iconScale = (tab: string) => (tab === 'Inspiration' ? 0.88 : 0.8);
