import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';
import { TextLink } from '../TextLink';

// Rendered into the page as the web build does, and pressed with the keyboard.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let page: HTMLDivElement;
let root: Root;
beforeEach(() => {
  page = document.createElement('div');
  document.body.appendChild(page);
  root = createRoot(page);
});
afterEach(() => {
  act(() => root.unmount());
  page.remove();
});

function key(target: Element, type: 'keydown' | 'keyup', name: string, repeat = false) {
  act(() => {
    target.dispatchEvent(new KeyboardEvent(type, { key: name, repeat, bubbles: true }));
  });
}
/** A key pressed and let go on the focused element, as the browser sends it. */
function press(target: HTMLElement, name: string) {
  act(() => target.focus());
  key(target, 'keydown', name);
  key(target, 'keyup', name);
}

it('a link without an address is reached with Tab and follows Enter once, even held', () => {
  const onPress = jest.fn();
  act(() =>
    root.render(
      <TextLink onPress={onPress} testID="link">
        <Text>Skip Ahead</Text>
      </TextLink>,
    ),
  );
  const link = page.querySelector<HTMLElement>('[data-testid="link"]')!;
  expect(link.getAttribute('role')).toBe('link');
  expect(link.tabIndex).toBe(0);
  press(link, 'Enter');
  expect(onPress).toHaveBeenCalledTimes(1);
  key(link, 'keydown', 'Enter', true);
  expect(onPress).toHaveBeenCalledTimes(1);
  // Space scrolls the page on a link, as in the browser; other keys do nothing.
  press(link, ' ');
  press(link, 'a');
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('a disabled link does nothing on Enter', () => {
  const onPress = jest.fn();
  act(() =>
    root.render(
      <TextLink onPress={onPress} disabled testID="link">
        <Text>Skip</Text>
      </TextLink>,
    ),
  );
  press(page.querySelector<HTMLElement>('[data-testid="link"]')!, 'Enter');
  expect(onPress).not.toHaveBeenCalled();
});
