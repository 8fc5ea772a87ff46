/*
 * Checks the stats reducer directly and the user settings through a rendered UserProvider. The
 * reducer cases send one starting state and one payload through different action types, while the
 * settings case reads the context through a small probe component and merges fields inside act.
 */
import { act, render } from '@testing-library/react-native';
import { STATS_TYPE } from '../reference';
import { statsReducer } from '../statsReducer';
import { UserProvider, useUser } from '../UserProvider';

const before = { stats: { inclusionDays: 3, level: 1, streak: 2, action: 7, name: 'Robin' } };
const payload = { stats: { inclusionDays: 4, level: 2, streak: 3, action: 99, name: 'Ignored' } };

// Both streak actions take inclusionDays, level and streak from the payload but keep action 7 and
// the name Robin, whereas "SET STATS" ends with the payload's values throughout; the last three
// leave the state as it was.
it.each([
  [STATS_TYPE.set_stats, payload],
  [
    STATS_TYPE.increase_streak,
    { stats: { inclusionDays: 4, level: 2, streak: 3, action: 7, name: 'Robin' } },
  ],
  [
    STATS_TYPE.decrease_streak,
    { stats: { inclusionDays: 4, level: 2, streak: 3, action: 7, name: 'Robin' } },
  ],
  [STATS_TYPE.add_level, before],
  [STATS_TYPE.next_day, before],
  ['SOMETHING ELSE', before],
])('statsReducer on "%s"', (type, after) => {
  expect(statsReducer(before, { type, payload })).toEqual(after);
});

it('"SET STATS" without `action` leaves total actions unset', () => {
  const { stats } = statsReducer(before, {
    type: STATS_TYPE.set_stats,
    payload: { stats: { level: 5 } },
  });
  expect(stats.action).toBeUndefined();
});

/** Hands the holder's current value out of the tree. */
function capture<T>(useValue: () => T) {
  // Null until Probe first renders, then overwritten on each render, so a read after act sees the
  // newest value.
  const ref: { current: T | null } = { current: null };
  function Probe() {
    ref.current = useValue();
    return null;
  }
  return { ref, Probe };
}

it('userDataHandler merges: two merges in a row both land, other fields keep their values', async () => {
  const { ref, Probe } = capture(useUser);
  await render(
    <UserProvider>
      <Probe />
    </UserProvider>,
  );
  const days = ref.current!.userData.notifyDays.map((d) => ({ ...d, isSelected: d.day === 'Tue' }));
  // Both calls run before a re-render, so merging into the rendered userData would lose notifyTime
  // when the second one lands.
  await act(async () => {
    ref.current!.userDataHandler({ notifyTime: '2024-05-01T08:30:00.000Z' });
    ref.current!.userDataHandler({ notifyDays: days });
  });
  const { userData } = ref.current!;
  expect(userData.notifyTime).toBe('2024-05-01T08:30:00.000Z');
  expect(userData.notifyDays.filter((d) => d.isSelected).map((d) => d.day)).toEqual(['Tue']);
  expect(userData).toMatchObject({ companyId: '', dailyTipReminder: 30, notifyDailyTips: true });
});
