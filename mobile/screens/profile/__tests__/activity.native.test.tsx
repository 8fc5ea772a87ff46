/*
 * Checks the activity calendar and the streak line by opening the signed-in app on Profile against
 * a fake server. Each test registers its activity reply before the app opens, then reads what the
 * screen shows, including the accessibility labels of the days. The last table calls restDaysText
 * directly, without rendering anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { fakeServer, header } from '../../../testing/fakeServer';
import { openSignedIn, serveSignedIn, settle } from '../../../testing/signedIn';
import { restDaysText } from '../ActivityCalendar';

/** Twelve weeks from Monday 19 October 2026 to Sunday 10 January 2027. */
function twelveWeeks(rest: number[], counted: string[]) {
  return Array.from({ length: 84 }, (_, i) => {
    // Months count from 0, so 9 is October, and Date.UTC carries surplus days into the next
    // months: the last i, 83, gives 102 October, which is 10 January 2027.
    const day = new Date(Date.UTC(2026, 9, 19 + i)).toISOString().slice(0, 10);
    // Parsing and reading both in UTC keeps the weekday independent of the machine's time zone; 0
    // is Sunday and 6 is Saturday.
    const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
    return { day, counted: counted.includes(day), nonWorking: rest.includes(weekday) };
  });
}

let server: ReturnType<typeof fakeServer>;
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  server = serveSignedIn(fakeServer()).on('GET', 'app-badge/list/c1/u1', { status: 200, data: [] });
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each([
  [
    'the weekend off',
    [0, 6],
    'Current streak: inclusion days in a row on working days; Saturday and Sunday neither add to nor break it.',
    'Saturday 9 January: counted, not a working day',
  ],
  [
    'every day counting',
    [],
    'Current streak: inclusion days in a row, every day counting.',
    'Saturday 9 January: counted',
  ],
])(
  'with %s, the calendar labels each day and the streak line says which days count',
  async (_c, rest, line, saturday) => {
    // 4 January is a Monday and 9 January a Saturday, so with [0, 6] the second counted day is
    // also a rest day, and with [] it is an ordinary one.
    server.on('GET', 'app-user/activity/u1', {
      status: 200,
      data: {
        days: twelveWeeks(rest, ['2027-01-04', '2027-01-09']),
        nonWorkingDays: rest,
      },
    });
    await openSignedIn(server, 'Profile');
    await settle();
    const calendar = within(screen.getByTestId('activity-calendar'));
    expect(calendar.getAllByRole('image')).toHaveLength(84);
    expect(calendar.getByLabelText('Monday 4 January: counted')).toBeTruthy();
    expect(calendar.getByLabelText(saturday)).toBeTruthy();
    expect(calendar.getByLabelText('Tuesday 5 January: not counted')).toBeTruthy();
    // The total is 2 in both cases: a counted rest day still adds to this number, though the
    // streak line leaves it out.
    expect(calendar.getByText('2 of the last 84 days counted.')).toBeTruthy();
    expect(within(screen.getByTestId('stats-explained')).getByText(line)).toBeTruthy();
    // Asked in the device's own day.
    const [sent] = server.sent('GET', 'app-user/activity/u1');
    expect(header(sent!, 'timeoffset')).toMatch(/^-?\d+$/);
  },
);

it('says when the weeks could not be loaded, and tries again', async () => {
  server.on('GET', 'app-user/activity/u1', { status: 500, data: { code: 'X', message: 'down' } });
  await openSignedIn(server, 'Profile');
  await settle();
  expect(screen.getByText('Your last twelve weeks could not be loaded.')).toBeTruthy();
  // The good reply must take the place of the failing one before the retry is pressed, or the
  // second request would fail as well.
  server.on('GET', 'app-user/activity/u1', {
    status: 200,
    data: { days: twelveWeeks([0, 6], []), nonWorkingDays: [0, 6] },
  });
  await fireEvent.press(screen.getByTestId('activity-failure-retry'));
  await settle();
  expect(
    screen.getByText('No inclusion day yet: open today’s tip to count your first.'),
  ).toBeTruthy();
});

// Sunday is number 0 but is read last, as in a week that starts on Monday: [0, 6] becomes
// "Saturday and Sunday".
it.each([
  [[], ''],
  [[0], 'Sunday'],
  [[0, 6], 'Saturday and Sunday'],
  [[5, 6, 0], 'Friday, Saturday and Sunday'],
])('rest days %j read "%s"', (days, text) => {
  expect(restDaysText(days)).toBe(text);
});
