/*
 * Checks that confetti and the check mark obey the system's reduced-motion setting, for confetti
 * also when it changes mid-fall. `reduceMotion` sets the mocked answer before rendering and
 * returns a function that plays the system's change event. `settle` then lets the asynchronous
 * answer arrive before anything is expected.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { CheckedAnimation, type CheckedAnimationHandle } from '../CheckedAnimation';
import { Confetti } from '../Confetti';

const confetti = {
  confettiCount: 20,
  colors: ['#f00'],
  duration: 3000,
  timeout: 10,
  size: 1,
  bsize: 1,
};
const settle = (ms = 0) =>
  act(async () => {
    // Even 0 ms lets pending promises finish, which is how the mocked setting reaches the
    // components.
    await jest.advanceTimersByTimeAsync(ms);
  });
const opacity = () =>
  StyleSheet.flatten(screen.getByTestId('checked-animation-mark').props.style).opacity;
/** The system's setting, and a way to change it later as the system would tell. */
function reduceMotion(on: boolean) {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(on);
  return (next: boolean) => {
    const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls;
    // The mock may also hold calls from earlier tests, so the newest listener is taken; the
    // component must have rendered before this runs.
    const listener = calls.filter(([event]) => event === 'reduceMotionChanged').at(-1)![1];
    return act(async () => (listener as (on: boolean) => void)(next));
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // `mockResolvedValue` outlasts a test, so the setting goes back to false for the next one.
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
});

it.each([
  [false, true],
  [true, false],
])('with reduced motion %p, confetti falls: %p', async (reduced, falls) => {
  reduceMotion(reduced);
  await render(<Confetti running {...confetti} />);
  await settle();
  expect(screen.queryByTestId('confetti') !== null).toBe(falls);
});

it('confetti stops when reduced motion is switched on while it falls', async () => {
  const change = reduceMotion(false);
  await render(<Confetti running {...confetti} />);
  await settle();
  expect(screen.getByTestId('confetti')).toBeTruthy();
  await change(true);
  expect(screen.queryByTestId('confetti')).toBeNull();
});

it.each([
  ['starts small and clear, to grow in', false, 0],
  ['is there at once', true, 1],
])('the check mark %s (reduced motion %p)', async (_case, reduced, atStart) => {
  reduceMotion(reduced);
  const handle = createRef<CheckedAnimationHandle>();
  await render(<CheckedAnimation ref={handle} />);
  await settle();
  await act(async () => handle.current!.play());
  // No time passes after `play`, so this is the state at the very start.
  expect(opacity()).toBe(atStart);
});
