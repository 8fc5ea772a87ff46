import { useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';

// The app's colours by scheme. Light is the brand's palette as it always was; dark keeps the brand's blues where
// they read on a dark ground (4.5:1 or more) and darkens the button blue under white titles.

export type Scheme = 'light' | 'dark';
/** The person's choice in Settings, kept on the device. */
export type Appearance = 'system' | Scheme;
export const APPEARANCES: readonly Appearance[] = ['system', 'light', 'dark'];

const light = {
  dark: false,
  /** Screens. */
  background: '#fff',
  /** Cards, dialogs, rows over a band. */
  surface: '#fff',
  /** Grey bands behind section titles and around rows. */
  band: '#efeff4',
  /** A lighter grey: the search box's band, placeholders, unanswered options. */
  soft: '#f2f2f2',
  text: '#000',
  /** Body text a shade off black. */
  body: '#222',
  muted: '#6b6b6b',
  /** Hints and the "n of 6" labels. */
  hint: '#8a8a8a',
  border: '#c8c8c8',
  /** Blue text and icons: links, selected marks. */
  brand: '#0384fc',
  /** Behind white titles: buttons, the chosen day. */
  button: '#0384fc',
  /** The back links of the headers. */
  link: '#3e7ff6',
  /** Text on a button. */
  onButton: '#fff',
  danger: '#c40000',
  switchOn: '#34c759',
  tabActive: '#2e95dc',
  tabInactive: '#8e8e8f',
};

export type Palette = typeof light;

const dark: Palette = {
  dark: true,
  background: '#121212',
  surface: '#1e1e1e',
  band: '#1c1c1e',
  soft: '#2a2a2c',
  text: '#f2f2f2',
  body: '#e6e6e6',
  muted: '#b0b0b0',
  hint: '#a0a0a0',
  border: '#3a3a3c',
  brand: '#4da3ff',
  button: '#0a6fd6',
  link: '#7fb0ff',
  onButton: '#fff',
  danger: '#ff6b6b',
  switchOn: '#30b450',
  tabActive: '#2e95dc',
  tabInactive: '#8e8e8f',
};

export const palettes: Record<Scheme, Palette> = { light, dark };

let chosen: Appearance = 'system';
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** Applies a choice at once, on every screen; `state/appearance.ts` keeps it on the device. */
export function setAppearance(next: Appearance): void {
  if (next === chosen) return;
  chosen = next;
  listeners.forEach((listener) => listener());
}

export const getAppearance = (): Appearance => chosen;

export const useAppearance = (): Appearance =>
  useSyncExternalStore(subscribe, getAppearance, getAppearance);

/** The scheme in force: the choice, or the system's (on the web `prefers-color-scheme`). */
export function useScheme(): Scheme {
  const system = useColorScheme();
  const appearance = useAppearance();
  if (appearance !== 'system') return appearance;
  return system === 'dark' ? 'dark' : 'light';
}

export const useColors = (): Palette => palettes[useScheme()];

/**
 * A style sheet per scheme, made once each: `const useStyles = themedStyles((c) => StyleSheet.create({...}))`,
 * then `const styles = useStyles()` in the component.
 */
export function themedStyles<T>(make: (colors: Palette) => T): () => T {
  const made: Partial<Record<Scheme, T>> = {};
  return function useThemedStyles() {
    const scheme = useScheme();
    return (made[scheme] ??= make(palettes[scheme]));
  };
}
