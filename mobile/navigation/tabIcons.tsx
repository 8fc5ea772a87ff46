import { Ionicons } from '../controls/Icon';
import type { ComponentProps } from 'react';
import { iconScale } from './tabBar';

type IconProps = { color: string; size: number };
type Glyph = ComponentProps<typeof Ionicons>['name'];

function tabIcon(tab: string, glyph: Glyph) {
  function TabIcon({ color, size }: IconProps) {
    return <Ionicons name={glyph} color={color} size={Math.round(size * iconScale(tab))} />;
  }
  TabIcon.displayName = `IconTabbar${tab}`;
  return TabIcon;
}

export const IconTabbarHome = tabIcon('Home', 'home');
export const IconTabbarEducation = tabIcon('Education', 'school');
export const IconTabbarAction = tabIcon('Action', 'flash');
export const IconTabbarInspiration = tabIcon('Inspiration', 'bulb');
export const IconTabbarProfile = tabIcon('Profile', 'person');
