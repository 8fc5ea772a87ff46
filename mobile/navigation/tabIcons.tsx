/*
 * Makes a tab's icon component, which scales the size it is handed by the tab's share and rounds
 * it: 24 gives 19 for Home (19.2) and 21 for Inspiration (21.12).
 */
import type { ComponentProps } from 'react';
import { Ionicons } from '../controls/Icon';
import { iconScale } from './tabBar';

type IconProps = { color: string; size: number };
export type Glyph = ComponentProps<typeof Ionicons>['name'];

/** The tab bar's icon of `tab` ("IconTabbarHome", ...). */
export function tabIcon(tab: string, glyph: Glyph) {
  function TabIcon({ color, size }: IconProps) {
    return <Ionicons name={glyph} color={color} size={Math.round(size * iconScale(tab))} />;
  }
  TabIcon.displayName = `IconTabbar${tab}`;
  return TabIcon;
}
