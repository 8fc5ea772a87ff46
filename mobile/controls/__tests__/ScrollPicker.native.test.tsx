/*
 * Drives ScrollPicker with hand-made scroll, key and accessibility events under fake timers, and
 * watches two outputs: the onValueChange calls and the scrollTo calls on the mocked ScrollView.
 * `mount` must come first in a test, because it also sends the layout event after which the picker
 * scrolls to its starting row. The last table tests windowHeight on its own, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { ScrollPicker, windowHeight } from '../ScrollPicker';

const rows = ['Choose one', 'Staff', 'Manager', 'Director', 'Executive'];
const ROW = 50;
const at = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

async function mount(selectedIndex?: number) {
  const onValueChange = jest.fn();
  await render(
    <ScrollPicker
      dataSource={rows}
      selectedIndex={selectedIndex}
      itemHeight={ROW}
      onValueChange={onValueChange}
      testID="picker"
    />,
  );
  // The test renderer computes no layout, so the event has to be fired by hand.
  await fireEvent(screen.getByTestId('picker-window'), 'layout', {
    nativeEvent: { layout: { width: 300, height: 250 } },
  });
  return { onValueChange, scroll: screen.getByTestId('picker') };
}

/**
 * jest.mocked only changes the type; the method on the prototype must already be a mock. Its call
 * list outlives a test, which is why beforeEach clears it.
 */
const scrollTo = () => jest.mocked(ScrollView.prototype.scrollTo);
const wait = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  jest.useFakeTimers();
  scrollTo().mockClear();
});
afterEach(() => jest.useRealTimers());

// An index of -1 and a missing one both start on row 0; index 3 starts at 3 * 50 = 150.
it.each([
  [-1, 0, 'Choose one'],
  [undefined, 0, 'Choose one'],
  [3, 150, 'Director'],
])(
  'selectedIndex %p starts at offset %p on %p, scrolled once after the first layout',
  async (index, offset, label) => {
    await mount(index);
    expect(scrollTo()).toHaveBeenCalledTimes(1);
    expect(scrollTo()).toHaveBeenCalledWith({ y: offset, animated: false });
    expect(screen.getByTestId('picker')).toHaveAccessibilityValue({ text: label });
    await fireEvent(screen.getByTestId('picker-window'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 250 } },
    });
    expect(scrollTo()).toHaveBeenCalledTimes(1);
  },
);

it('a drag that ends without momentum settles 50 ms after the finger lifts, snapping to the row', async () => {
  const { onValueChange, scroll } = await mount();
  await fireEvent(scroll, 'scrollBeginDrag', at(0));
  // 110 / 50 = 2.2 rounds to row 2, whose own offset is 100, so the picker scrolls back by 10.
  await fireEvent(scroll, 'scrollEndDrag', at(110));
  await wait(49);
  expect(onValueChange).not.toHaveBeenCalled();
  await wait(1);
  expect(onValueChange).toHaveBeenCalledWith('Manager', 2);
  expect(scrollTo()).toHaveBeenLastCalledWith({ y: 100, animated: true });
  expect(screen.getByTestId('picker')).toHaveAccessibilityValue({ text: 'Manager' });
});

it('a fling whose momentum begins within the 50 ms settles only when the momentum ends', async () => {
  const { onValueChange, scroll } = await mount();
  await fireEvent(scroll, 'scrollBeginDrag', at(0));
  // Offset 40 would settle on row 1 if the 50 ms timer still fired; the momentum that begins after
  // 20 ms must cancel it.
  await fireEvent(scroll, 'scrollEndDrag', at(40));
  await wait(20);
  await fireEvent(scroll, 'momentumScrollBegin', at(40));
  await wait(500);
  expect(onValueChange).not.toHaveBeenCalled();
  await fireEvent(scroll, 'momentumScrollEnd', at(200));
  expect(onValueChange).toHaveBeenCalledTimes(1);
  expect(onValueChange).toHaveBeenCalledWith('Executive', 4);
});

// The nearest row wins and a half rounds up: 74 / 50 = 1.48 gives 1, 75 / 50 = 1.5 gives 2, 125 /
// 50 = 2.5 gives 3.
it.each([
  [74, 'Staff', 1],
  [75, 'Manager', 2],
  [125, 'Director', 3],
])('stopping at offset %p between two rows settles on %p', async (y, label, index) => {
  const { onValueChange, scroll } = await mount();
  await fireEvent(scroll, 'momentumScrollEnd', at(y));
  expect(onValueChange).toHaveBeenCalledWith(label, index);
});

it('settling on the row already selected calls nothing, and a new drag cancels the pending settle', async () => {
  const { onValueChange, scroll } = await mount(2);
  // 96 / 50 = 1.92 rounds to row 2, the one already selected.
  await fireEvent(scroll, 'scrollEndDrag', at(96));
  await wait(50);
  expect(onValueChange).not.toHaveBeenCalled();
  // Row 3 would be reported here, but the new drag starts 30 ms later, before the settle is due.
  await fireEvent(scroll, 'scrollEndDrag', at(150));
  await wait(30);
  await fireEvent(scroll, 'scrollBeginDrag', at(150));
  await wait(100);
  expect(onValueChange).not.toHaveBeenCalled();
});

it('the arrow keys and the assistive actions move one row', async () => {
  const { onValueChange } = await mount(1);
  const picker = screen.getByTestId('picker');
  const key = (name: string) => ({ nativeEvent: { key: name }, preventDefault: jest.fn() });
  await fireEvent(picker, 'keyDown', key('ArrowDown'));
  expect(onValueChange).toHaveBeenLastCalledWith('Manager', 2);
  // From row 2 the three presses reach row 1, then row 0, then stop at the top without a call;
  // with the ArrowDown that makes three calls.
  await fireEvent(picker, 'keyDown', key('ArrowUp'));
  await fireEvent(picker, 'keyDown', key('ArrowUp'));
  await fireEvent(picker, 'keyDown', key('ArrowUp'));
  expect(onValueChange).toHaveBeenLastCalledWith('Choose one', 0);
  expect(onValueChange).toHaveBeenCalledTimes(3);
  await fireEvent(picker, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(onValueChange).toHaveBeenLastCalledWith('Staff', 1);
});

// Without a usable height the window shows five rows, 5 * 30 = 150. A wrapperHeight of 0 counts as
// not given, a numeric string in the style is accepted, and "9x" or a style array falls back to
// the five rows.
it.each<[{ itemHeight: number; wrapperHeight?: number; style?: unknown }, number]>([
  [{ itemHeight: 30 }, 150],
  [{ itemHeight: 30, wrapperHeight: 120 }, 120],
  [{ itemHeight: 30, wrapperHeight: 0, style: { height: '90' } }, 90],
  [{ itemHeight: 30, style: { height: '9x' } }, 150],
  [{ itemHeight: 30, style: [{ height: 90 }] }, 150],
])('window height of %p is %p', ({ itemHeight, wrapperHeight, style }, expected) => {
  expect(windowHeight(itemHeight, wrapperHeight, style)).toBe(expected);
});
