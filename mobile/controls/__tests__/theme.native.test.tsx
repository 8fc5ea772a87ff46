/*
 * Pins the colours of three shared controls in the light and dark schemes. Each case sets the
 * scheme, renders a control and compares the flattened style of a node with literal colours, so a
 * changed palette value shows up here.
 */
import { render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';
import { CustomButton } from '../CustomButton';
import { HeaderBack } from '../HeaderBack';
import { SearchBar } from '../SearchBar';
import { setAppearance, type Scheme } from '../theme';

// The standard controls keep the brand's own colours in the light scheme; in the dark one the button's blue is
// darker under its white title, and grounds and texts turn.

const colourOf = (node: { props: { style?: unknown } }, key: 'color' | 'backgroundColor') =>
  (StyleSheet.flatten(node.props.style as never) as Record<string, unknown> | undefined)?.[key];

describe.each(['light', 'dark'] as Scheme[])('in the %s scheme', (scheme) => {
  // Runs before the render, inside `act` because a change of scheme can redraw mounted controls.
  beforeEach(() => act(() => setAppearance(scheme)));

  it('CustomButton: a blue ground under a white title', async () => {
    await render(<CustomButton title="Next" />);
    // The object is indexed by the scheme: 'dark' picks #0a6fd6.
    expect(colourOf(screen.getByRole('button', { name: 'Next' }), 'backgroundColor')).toBe(
      { light: '#0384fc', dark: '#0a6fd6' }[scheme],
    );
    expect(colourOf(screen.getByText('Next'), 'color')).toBe('#fff');
  });

  it('HeaderBack: the blue title on the screen’s ground', async () => {
    await render(<HeaderBack goBack={() => {}} title="Profile" />);
    expect(colourOf(screen.getByText('Profile'), 'color')).toBe('#3e7ff6');
    expect(colourOf(screen.getByRole('button', { name: 'Profile' }), 'backgroundColor')).toBe(
      { light: '#fff', dark: '#121212' }[scheme],
    );
  });

  it('SearchBar: the grey band and the text', async () => {
    // Any function of the caller's own, even an empty one, selects the button form. There the
    // placeholder is a Text that `getByText` finds, not a property of an input.
    await render(<SearchBar handleSearchClick={() => {}} />);
    expect(colourOf(screen.getByTestId('search-bar'), 'backgroundColor')).toBe(
      { light: '#f2f2f2', dark: '#2a2a2c' }[scheme],
    );
    expect(colourOf(screen.getByText('Search...'), 'color')).toBe(
      { light: '#000', dark: '#f2f2f2' }[scheme],
    );
  });
});
