// Android's time picker is our own hour, minute and AM/PM wheels (the web's too, tested in the browser).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { setLanguage } from '../../i18n';
import { PlatformTimePicker } from '../PlatformTimePicker';

type Form = { notifyTime: Date | null };
/**
 * Reads the form's current value. Harness replaces it on each render, so a test has to render
 * before calling it.
 */
let field: () => Date | null = () => null;

/**
 * Hosts the picker in a real form whose field starts as null, so a date found there was written by
 * the picker.
 */
function Harness({ time }: { time?: Date }) {
  const { control, setValue, watch } = useForm<Form>({ defaultValues: { notifyTime: null } });
  // `watch` is called later, not here, so it gives the value at the moment of the expectation.
  field = () => watch('notifyTime');
  return <PlatformTimePicker control={control} name="notifyTime" time={time} setValue={setValue} />;
}

/**
 * The order is hour, minute, AM/PM. `getByTestId` throws for a missing wheel, so the 24-hour tests
 * use their own `rows` instead.
 */
const selected = () =>
  ['hour', 'minute', 'half'].map(
    (column) => screen.getByTestId(`time-picker-${column}-selected`).props.children,
  );

/** A drag that comes to rest on `row` without momentum settles 50 ms after the finger lifts. */
async function dragTo(column: string, row: number) {
  // Rows are 50 high, so row 11 means an offset of 550. `row` names the place to stop at, not a
  // distance from the present one.
  const wheel = screen.getByTestId(`time-picker-${column}-wheel`);
  await fireEvent(wheel, 'scrollBeginDrag', { nativeEvent: { contentOffset: { y: 0 } } });
  await fireEvent(wheel, 'scrollEndDrag', { nativeEvent: { contentOffset: { y: row * 50 } } });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

// Fixes now at 14 March 2025, 16:45:30 (months count from 0), the day the written dates must
// carry.
beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 14, 16, 45, 30) }));
afterEach(() => jest.useRealTimers());

it.each([
  [new Date(2025, 0, 2, 12, 0), ['12', '00', 'PM']],
  [new Date(2025, 0, 2, 12, 30), ['12', '30', 'PM']],
  [new Date(2025, 0, 2, 0, 0), ['12', '00', 'AM']],
  [new Date(2025, 0, 2, 0, 5), ['12', '05', 'AM']],
  [new Date(2025, 0, 2, 1, 5), ['01', '05', 'AM']],
  [new Date(2025, 0, 2, 9, 7), ['09', '07', 'AM']],
  [new Date(2025, 0, 2, 23, 59), ['11', '59', 'PM']],
])('a start time of %s shows the rows %j and writes today at that time', async (time, rows) => {
  await render(<Harness time={time} />);
  expect(selected()).toEqual(rows);
  expect(screen.getByTestId('time-picker-hour-wheel').props['aria-valuetext']).toBe(rows[0]);
  // Only hour and minute come from `time`, whose day is 2 January: its 23:59 must be written as 14
  // March, 23:59:00.
  expect(field()).toEqual(new Date(2025, 2, 14, time.getHours(), time.getMinutes(), 0));
});

it('without a time it starts on now, seconds dropped', async () => {
  await render(<Harness />);
  expect(selected()).toEqual(['04', '45', 'PM']);
  expect(field()).toEqual(new Date(2025, 2, 14, 16, 45, 0));
});

it('choosing "11", "59", "PM" writes today at 23:59:00; "12" with "AM" is midnight', async () => {
  await render(<Harness time={new Date(2025, 0, 2, 9, 7)} />);
  // On twelve hours row 0 is "12" and row 11 is "11"; the half wheel has AM at row 0 and PM at row
  // 1. Row 11 plus 12 for PM gives hour 23.
  await dragTo('hour', 11);
  await dragTo('minute', 59);
  await dragTo('half', 1);
  expect(selected()).toEqual(['11', '59', 'PM']);
  expect(field()).toEqual(new Date(2025, 2, 14, 23, 59, 0));

  // Row 0 with PM is 0 + 12 = 12, the hour of noon. Turning the half to AM then gives hour 0, and
  // minute 59 is kept throughout.
  await dragTo('hour', 0);
  expect(selected()).toEqual(['12', '59', 'PM']);
  expect(field()).toEqual(new Date(2025, 2, 14, 12, 59, 0));
  await dragTo('half', 0);
  expect(field()).toEqual(new Date(2025, 2, 14, 0, 59, 0));
});

it('a later change of `time` does not move the wheels', async () => {
  const view = await render(<Harness time={new Date(2025, 0, 2, 9, 7)} />);
  // If the wheels followed the new time, 18:20 would show as "06", "20", "PM".
  await view.rerender(<Harness time={new Date(2025, 0, 2, 18, 20)} />);
  expect(selected()).toEqual(['09', '07', 'AM']);
});

describe('in German, on 24 hours', () => {
  // Set before rendering, as the language decides here between twelve and 24 hours.
  beforeEach(() => setLanguage('de'));
  // The wheels are still mounted: they turn back to English inside act.
  afterEach(() => act(() => setLanguage('en')));
  const rows = () =>
    ['hour', 'minute'].map(
      (column) => screen.getByTestId(`time-picker-${column}-selected`).props.children,
    );

  it.each([
    [new Date(2025, 0, 2, 21, 5), ['21', '05']],
    [new Date(2025, 0, 2, 0, 5), ['00', '05']],
    [new Date(2025, 0, 2, 12, 0), ['12', '00']],
  ])('a start time of %s shows the rows %j and no AM/PM wheel', async (time, shown) => {
    await render(<Harness time={time} />);
    expect(rows()).toEqual(shown);
    expect(screen.queryByTestId('time-picker-half')).toBeNull();
    expect(field()).toEqual(new Date(2025, 2, 14, time.getHours(), time.getMinutes(), 0));
  });

  it('choosing "23" writes today at 23:…, "00" midnight', async () => {
    await render(<Harness time={new Date(2025, 0, 2, 9, 7)} />);
    // On 24 hours the row number is the hour itself; the minute stays 07 from the start time.
    await dragTo('hour', 23);
    expect(field()).toEqual(new Date(2025, 2, 14, 23, 7, 0));
    await dragTo('hour', 0);
    expect(field()).toEqual(new Date(2025, 2, 14, 0, 7, 0));
  });
});
