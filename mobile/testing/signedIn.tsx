import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { Navigation } from '../navigation/Navigation';
import { navigate } from '../navigation/navigationRef';
import { useUser } from '../state/UserProvider';
import { AppProviders } from './providers';
import type { fakeServer } from './fakeServer';

// A returning user: the app starts with a stored record, lands on the tabs, and the test goes on from there.

export const roles = [
  { id: 'r1', companyRole: 'Staff' },
  { id: 'r2', companyRole: 'Manager' },
];
export const company = {
  id: 'c1',
  code: 'ACME',
  name: 'Acme',
  enabled: true,
  customTermOptionData: [
    {
      termId: 't1',
      term: 'team',
      options: [
        { optionId: 'o1', option: 'Sales' },
        { optionId: 'o2', option: 'Ops' },
      ],
    },
  ],
};
export const storedUser = {
  id: 'u1',
  name: 'Robin',
  companyId: 'c1',
  companyRoleId: 'r2',
  notifyTime: new Date(2025, 2, 11, 21, 5).toISOString(),
  notifyDaysMap: [{ day: 'Mon' }, { day: 'Wed' }],
  dailyTipReminder: 60,
  sendSecondNotification: true,
  enableClosedCaptions: true,
  notifyDailyTips: true,
  customTermAppUser: [{ customTermId: 't1', customOptionId: 'o2' }],
  company,
};

/** The settings being edited, as the screens see them now. */
export const current: { settings?: ReturnType<typeof useUser>['userData'] } = {};
function SettingsSpy() {
  current.settings = useUser().userData;
  return null;
}

/** The answers start-up needs for `user` (the stored record, the role list, the company). */
export function serveSignedIn(
  server: ReturnType<typeof fakeServer>,
  user: { id: string; company: object } = storedUser,
) {
  return (
    server
      .on('GET', 'app-company/company-role', { status: 200, data: roles })
      .on('GET', `app-company/code/${company.code}`, { status: 200, data: user.company })
      .on('GET', `app-user/${user.id}`, { status: 200, data: user })
      // Profile's calendar: twelve quiet weeks, every day counting.
      .on('GET', `app-user/activity/${user.id}`, { status: 200, data: quietWeeks() })
  );
}

/** 84 days up to today with nothing counted and no rest day. */
export function quietWeeks() {
  const today = Date.UTC(2027, 0, 10);
  return {
    days: Array.from({ length: 84 }, (_, i) => ({
      day: new Date(today - (83 - i) * 86_400_000).toISOString().slice(0, 10),
      counted: false,
      nonWorking: false,
    })),
    nonWorkingDays: [],
  };
}

/** Starts the app with `user` stored, waits for the tabs, then opens `route`; requests so far are forgotten. */
export async function openSignedIn(
  server: ReturnType<typeof fakeServer>,
  route: string,
  params?: object,
  user: object = storedUser,
) {
  await AsyncStorage.multiSet([
    ['@userData', JSON.stringify(user)],
    ['@companyRolesList', JSON.stringify(roles)],
    ['@companyCode', company.code],
    ['@isSettingOpenedOnce', 'true'],
  ]);
  await render(
    <AppProviders>
      <SettingsSpy />
      <Navigation isLoadingCompleted />
    </AppProviders>,
  );
  await act(async () => void (await jest.advanceTimersByTimeAsync(2000)));
  server.requests.length = 0;
  await act(async () => navigate(route, params));
  await settle();
}

/** Lets pending requests and effects finish. */
export const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(0)));
