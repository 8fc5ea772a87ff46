import type { CustomTermChoice } from '@tavrik/contract';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { dayWithStatus, STATS_TYPE, type DaySelection } from './reference';
import { onSignOut } from './session';
import { statsReducer, type StatsAction, type StatsState } from './statsReducer';

/** The user's settings as the screens edit them. */
export type UserSettings = {
  companyId: string;
  name: string;
  companyRoleId: string;
  notifyTime: Date | string | null;
  notifyDays: DaySelection[];
  dailyTipReminder: number;
  sendSecondNotification: boolean;
  enableClosedCaptions: boolean;
  notifyDailyTips: boolean;
  customTerms?: CustomTermChoice[];
};

export const initialUserData = (): UserSettings => ({
  companyId: '',
  name: '',
  companyRoleId: '',
  notifyTime: null,
  notifyDays: dayWithStatus(),
  dailyTipReminder: 30,
  sendSecondNotification: true,
  enableClosedCaptions: true,
  notifyDailyTips: true,
});

/** The user's settings while they are edited, and the stats; the signed-in record is the session's. */
type UserContextValue = {
  userData: UserSettings;
  setUserData: (value: UserSettings) => void;
  userDataHandler: (fields: Partial<UserSettings>) => void;
  statsState: StatsState;
  statsDispatcher: (action: StatsAction) => void;
  /** The stats with every action dispatched so far applied, also those not yet shown. */
  getStats: () => StatsState;
};

const UserContext = createContext<UserContextValue | null>(null);

export function UserProvider({ children }: { children: ReactNode }) {
  const [userData, setUserData] = useState<UserSettings>(initialUserData);
  const [statsState, showStats] = useReducer(statsReducer, { stats: {} });
  // Two answers arriving between two renders each compare with the one before them, not with the last shown.
  const latestStats = useRef<StatsState>(statsState);
  const statsDispatcher = useCallback((action: StatsAction) => {
    latestStats.current = statsReducer(latestStats.current, action);
    showStats(action);
  }, []);
  const getStats = useCallback(() => latestStats.current, []);
  // The next person starts from nothing: no answers, no figures of the one who left.
  useEffect(
    () =>
      onSignOut(() => {
        setUserData(initialUserData());
        statsDispatcher({ type: STATS_TYPE.set_stats, payload: { stats: {} } });
      }),
    [statsDispatcher],
  );
  // Functional update, so two merges in a row both land.
  const userDataHandler = useCallback(
    (fields: Partial<UserSettings>) => setUserData((current) => ({ ...current, ...fields })),
    [],
  );
  const value = useMemo(
    () => ({
      userData,
      setUserData,
      userDataHandler,
      statsState,
      statsDispatcher,
      getStats,
    }),
    [userData, userDataHandler, statsState, statsDispatcher, getStats],
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUser(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error('useUser needs a UserProvider above it');
  return value;
}
