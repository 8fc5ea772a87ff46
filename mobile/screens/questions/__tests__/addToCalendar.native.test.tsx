/*
 * Checks the calendar hook from the outside: an incomplete choice gives a message and no file, a
 * complete one gives a single calendar file. A fake download collects what would have been saved.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { fakeDownload } from '../../../platform/download/fake';
import { dayWithStatus } from '../../../state/reference';
import { chooseReminderFirst, useAddToCalendar } from '../AddToCalendar';

/**
 * Builds the full week with only the named days selected; called without names, it selects none.
 */
const days = (...names: string[]) =>
  dayWithStatus().map((d) => ({ ...d, isSelected: names.includes(d.day) }));

beforeEach(() => fakeDownload.reset());
afterEach(() => jest.restoreAllMocks());

describe('Add to calendar', () => {
  it.each([
    { what: 'no reminder time', time: null, chosen: days('Mon') },
    { what: 'no day', time: '2027-01-04T09:15:00.000Z', chosen: days() },
  ])('with $what says what to choose first and downloads nothing', async ({ time, chosen }) => {
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    const { result } = await renderHook(() => useAddToCalendar());
    // A table row without a time is passed as `NaN`, as the interval screen does.
    result.current({ time: time ?? Number.NaN, interval: 30, days: chosen, sendSecond: true });
    expect(toast).toHaveBeenCalledWith({ type: 'info', text1: chooseReminderFirst() });
    expect(fakeDownload.saved).toEqual([]);
  });

  it('downloads the calendar file of the chosen reminders', async () => {
    const { result } = await renderHook(() => useAddToCalendar());
    result.current({
      time: new Date(2027, 0, 4, 9, 15),
      interval: 30,
      days: days('Mon', 'Wed'),
      sendSecond: false,
    });
    // The hook's function returns nothing to await, so the test polls until the download arrives.
    await waitFor(() => expect(fakeDownload.saved).toHaveLength(1));
    // Only the selected days reach the weekly rule: `Mon` and `Wed` become `MO,WE`.
    expect(fakeDownload.saved).toEqual([
      {
        name: 'tavrik-reminders.ics',
        type: 'text/calendar',
        text: expect.stringContaining('RRULE:FREQ=WEEKLY;BYDAY=MO,WE'),
      },
    ]);
  });
});
