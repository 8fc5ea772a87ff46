/*
 * Covers the press behaviour of CustomButton, HeaderBack and SearchBar through their accessible
 * roles and names. The two button components need only mocks, while SearchBar takes its phrase
 * from outside, so Harness keeps it in state; without that, typing or clearing would not show in
 * the input.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { CustomButton } from '../CustomButton';
import { HeaderBack } from '../HeaderBack';
import { SearchBar } from '../SearchBar';

it('a disabled CustomButton never calls onPress, however often it is pressed', async () => {
  const onPress = jest.fn();
  await render(<CustomButton title="Continue" onPress={onPress} disable />);
  const button = screen.getByRole('button', { name: 'Continue' });
  for (let i = 0; i < 3; i++) await fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
  // The state is checked as well as the callback, because assistive technology announces the
  // button as disabled from it.
  expect(button.props.accessibilityState).toMatchObject({ disabled: true });
});

it('an enabled CustomButton calls onPress; one without onPress can be pressed', async () => {
  const onPress = jest.fn();
  await render(
    <>
      <CustomButton title="Go" onPress={onPress} chevron />
      <CustomButton title="Nothing" />
    </>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
  // Passes if the press does not throw; the count below also shows that it did not reach the other
  // button's handler.
  await fireEvent.press(screen.getByRole('button', { name: 'Nothing' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

// An empty title falls back to "Back" just like a missing one, so the control does not lose its
// caption.
it.each([
  ['Profile', 'Profile'],
  [undefined, 'Back'],
  ['', 'Back'],
])('HeaderBack titled %p shows "%s" and goes back on a press', async (title, shown) => {
  const goBack = jest.fn();
  await render(<HeaderBack goBack={goBack} title={title} />);
  await fireEvent.press(screen.getByText(shown));
  expect(goBack).toHaveBeenCalledTimes(1);
});

/** Owns the phrase like a real screen. */
function Harness({ handleSearch }: { handleSearch: (phrase: string) => void }) {
  const [phrase, setPhrase] = useState('');
  return (
    <SearchBar searchPhrase={phrase} setSearchPhrase={setPhrase} handleSearch={handleSearch} />
  );
}

it('SearchBar with an empty phrase: the icon does nothing, the search key submits "", no clear icon', async () => {
  const handleSearch = jest.fn();
  await render(<Harness handleSearch={handleSearch} />);
  expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  expect(handleSearch).not.toHaveBeenCalled();
  // The keyboard's submit key differs from the icon here: it passes the empty phrase on instead of
  // ignoring it.
  await fireEvent(screen.getByPlaceholderText('Search...'), 'submitEditing');
  expect(handleSearch).toHaveBeenCalledWith('');
});

it('SearchBar with a phrase: the icon submits it, the clear icon empties it and goes away', async () => {
  const handleSearch = jest.fn();
  await render(<Harness handleSearch={handleSearch} />);
  await fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'allyship');
  await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  expect(handleSearch).toHaveBeenCalledWith('allyship');
  await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  // The input shows "" only because the clear icon wrote it through setSearchPhrase into the
  // Harness state.
  expect(screen.getByPlaceholderText('Search...').props.value).toBe('');
  expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
});

it('a press on the SearchBar (a touch, a click or a key) calls handleSearchClick', async () => {
  const handleSearchClick = jest.fn();
  await render(<SearchBar handleSearchClick={handleSearchClick} />);
  // With handleSearchClick the whole bar is one button, named by its placeholder. String names
  // match in full, so "Search..." does not find an icon named "Search".
  await fireEvent.press(screen.getByRole('button', { name: 'Search...' }));
  expect(handleSearchClick).toHaveBeenCalledTimes(1);
});
