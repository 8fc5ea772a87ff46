import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { EarnedBadge } from '../../api';
import { followForegroundStats } from '../../services/foreground';
import { useEarnBadge } from '../../data/badges';
import { useIds } from '../../data/ids';
import { fetchUserRecord, useStreakChange } from '../../data/user';
import { StoreKeys } from '../../state/keys';
import { STATS_TYPE } from '../../state/reference';
import { setTestMode, useSession } from '../../state/session';
import type { Stats } from '../../state/statsReducer';
import { readJSON, writeJSON, writeText } from '../../state/store';
import { useUser } from '../../state/UserProvider';
import type { ScreenNavigation } from '../screenProps';
import { useFocusChange } from './useFocusChange';

export type Figure = 'inclusionDays' | 'level' | 'action' | 'streak';
const FIGURES: readonly Figure[] = ['inclusionDays', 'level', 'action', 'streak'];
const ZEROS: Record<Figure, number> = { action: 0, inclusionDays: 0, level: 0, streak: 0 };

const count = (value: unknown) => (typeof value === 'number' && value >= 0 ? value : undefined);

// One level-up request at a time in the whole app: the server announces the highest level reached, so a
// second request while one is out would only ask for the same badge again.
let levelUpPending = false;

export type StatsPanelInputs = {
  navigation: ScreenNavigation;
  /** The hosting screen's badge list reload (Profile). */
  getBadges?: () => void;
};

/**
 * The stats panel's work: the figures with their fallback, the refresh on creation and at every change of
 * the hosting screen's focus, the badge checks, and the hidden test mode's tap counters.
 */
export function useStatsPanel({ navigation, getBadges }: StatsPanelInputs) {
  const client = useQueryClient();
  const { userId } = useIds();
  const { statsState, statsDispatcher, getStats } = useUser();
  const { testMode } = useSession();
  const earn = useEarnBadge();
  const moveStreak = useStreakChange();
  const [fallback, setFallback] = useState<Record<Figure, number>>(ZEROS);
  const taps = useRef({ level: 1, actions: 1, streak: 1, ascending: true });

  const showBadge = useCallback(
    (badge: EarnedBadge) => navigation.push('BadgeScreen', { step: false, userBadgeData: badge }),
    [navigation],
  );

  const checkLevelUpBadge = useCallback(
    async (level: unknown) => {
      const before = getStats().stats.level;
      if (typeof level !== 'number' || typeof before !== 'number' || !(before < level)) return;
      if (levelUpPending) return;
      levelUpPending = true;
      try {
        const badge = await earn('levelUp');
        if (badge) {
          showBadge(badge);
          getBadges?.();
        }
      } finally {
        levelUpPending = false;
      }
    },
    [earn, getBadges, getStats, showBadge],
  );

  const getUserData = useCallback(async () => {
    if (!userId) return;
    let record: Stats;
    try {
      record = (await fetchUserRecord(client, userId, 'err====>')) as Stats;
    } catch {
      // Reported by the query cache. An empty or unreadable store keeps the zeros: figures never go blank.
      const stored = await readJSON<Stats>(StoreKeys.stats).catch(() => null);
      if (stored && typeof stored === 'object') {
        setFallback(
          Object.fromEntries(FIGURES.map((f) => [f, count(stored[f]) ?? 0])) as Record<
            Figure,
            number
          >,
        );
      }
      return;
    }
    if (typeof record.deviceToken === 'string' && record.deviceToken)
      void writeText(StoreKeys.deviceToken, record.deviceToken);
    // Compares with the stats before this answer, so it starts before they change.
    void checkLevelUpBadge(record.level);
    statsDispatcher({ type: STATS_TYPE.set_stats, payload: { stats: record } });
    await writeJSON(StoreKeys.stats, record);
  }, [checkLevelUpBadge, client, statsDispatcher, userId]);

  // Journey twice (a streak and an inclusion-days badge may both wait), then shared; one after the other.
  const badgeSequence = useCallback(async () => {
    for (const kind of ['journey', 'journey', 'shared'] as const) {
      const badge = await earn(kind);
      if (badge) showBadge(badge);
    }
  }, [earn, showBadge]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current || !userId) return;
    started.current = true;
    followForegroundStats(client, statsDispatcher);
    void badgeSequence();
  }, [badgeSequence, client, statsDispatcher, userId]);

  // The first focus is the creation; leaving and coming back refresh again.
  useFocusChange(useCallback(() => void getUserData(), [getUserData]));

  const changeStreak = useCallback(
    async (direction: 'increase' | 'decrease') => {
      if (direction === 'decrease' && getStats().stats.inclusionDays === 1) return;
      const moved = await moveStreak(direction);
      if (!moved) return;
      statsDispatcher({
        type: direction === 'increase' ? STATS_TYPE.increase_streak : STATS_TYPE.decrease_streak,
        payload: { stats: moved },
      });
      await getUserData();
    },
    [getStats, getUserData, moveStreak, statsDispatcher],
  );

  const increaseStreak = useCallback(() => changeStreak('increase'), [changeStreak]);
  const decreaseStreak = useCallback(() => changeStreak('decrease'), [changeStreak]);
  const testing = testMode === 'on';

  const onAction = useCallback(() => {
    const t = taps.current;
    if (t.actions === 10 && t.ascending) {
      t.ascending = false;
      void setTestMode('on');
    } else if (t.actions === 1 && !t.ascending) {
      void setTestMode('off');
      t.ascending = true;
    } else if (!t.ascending) t.actions -= 1;
    else t.actions += 1;
  }, []);

  const onLevel = useCallback(() => {
    if (!testing) return;
    const t = taps.current;
    const before = t.level;
    t.level += 1;
    if (before % 3 === 0) void decreaseStreak();
    t.streak = 1;
  }, [decreaseStreak, testing]);

  const onStreak = useCallback(() => {
    if (!testing) return;
    const t = taps.current;
    if (t.streak % 3 === 0) {
      void increaseStreak();
      t.streak = 1;
    } else t.streak += 1;
    t.level = 1;
  }, [increaseStreak, testing]);

  const figures = Object.fromEntries(
    FIGURES.map((f) => [f, count(statsState.stats[f]) ?? fallback[f]]),
  ) as Record<Figure, number>;

  return { figures, testing, onAction, onLevel, onStreak };
}
