/*
 * Hands the choice to React Native, where 'unspecified' lifts an earlier light or dark override.
 */
import { Appearance } from 'react-native';
import type { SystemAppearance } from './types';

const appearance: SystemAppearance = {
  followAppearance(choice) {
    Appearance.setColorScheme(choice === 'system' ? 'unspecified' : choice);
  },
};

export const { followAppearance } = appearance;
