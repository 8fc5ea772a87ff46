import { APPEARANCES, setAppearance, type Appearance } from '../controls/theme';
import { StoreKeys } from './keys';
import { readText, writeText } from './store';

/** The choice this device keeps; nothing stored, or something unknown, follows the system. */
export async function restoreAppearance(): Promise<void> {
  const stored = await readText(StoreKeys.appearance);
  setAppearance(APPEARANCES.find((a) => a === stored) ?? 'system');
}

/** Shown at once; kept for the next launches. */
export function chooseAppearance(appearance: Appearance): Promise<void> {
  setAppearance(appearance);
  return writeText(StoreKeys.appearance, appearance);
}
