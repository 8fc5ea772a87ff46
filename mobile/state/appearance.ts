import { APPEARANCES, setAppearance, type Appearance } from '../controls/theme';
import { followAppearance } from '../platform/appearance';
import { StoreKeys } from './keys';
import { readText, writeText } from './store';

const apply = (appearance: Appearance) => {
  setAppearance(appearance);
  followAppearance(appearance);
};

/** The choice this device keeps; nothing stored, or something unknown, follows the system. */
export async function restoreAppearance(): Promise<void> {
  const stored = await readText(StoreKeys.appearance);
  apply(APPEARANCES.find((a) => a === stored) ?? 'system');
}

/** Shown at once, by the app's screens and the phone's own views; kept for the next launches. */
export function chooseAppearance(appearance: Appearance): Promise<void> {
  apply(appearance);
  return writeText(StoreKeys.appearance, appearance);
}
