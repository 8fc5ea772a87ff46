import type { SystemAppearance } from './types';

// The page draws all it shows; the browser's own controls follow `prefers-color-scheme`.
const appearance: SystemAppearance = {
  followAppearance() {},
};

export const { followAppearance } = appearance;
