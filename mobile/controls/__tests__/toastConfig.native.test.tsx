/*
 * Calls the toast renderers directly, without the library's host, and compares their text colours
 * with the dark palette.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ToastConfigParams } from 'react-native-toast-message';
import { palettes, setAppearance } from '../theme';
import { toastConfig } from '../toastConfig';

const params = {
  isVisible: true,
  text1: 'Something went wrong',
  text2: 'Try again later',
  hide: () => {},
  show: () => {},
  onPress: () => {},
  position: 'bottom',
  type: 'error',
  props: {},
} as unknown as ToastConfigParams<unknown>;

// The appearance outlives a render, so it is put back for later tests.
afterEach(() => setAppearance('system'));

// The library draws a white card with dark texts; on the dark scheme that is a glaring white band.
test.each(['success', 'error'] as const)(
  'a %s banner in dark is drawn in the dark palette',
  async (kind) => {
    setAppearance('dark');
    // Each entry is a function returning an element, so its result is rendered inside a fragment.
    await render(<>{toastConfig[kind]!(params)}</>);
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colour('Something went wrong')).toBe(palettes.dark.text);
    // The second text is checked for the error banner only.
    if (kind === 'error') expect(colour('Try again later')).toBe(palettes.dark.muted);
  },
);
