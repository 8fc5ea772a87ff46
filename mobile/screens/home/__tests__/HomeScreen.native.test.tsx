/*
 * Runs HomeScreen against a fake server, a fake clock and probe screens, and checks its tip,
 * survey button, stats, reminder set-up and check mark. beforeEach builds the default world; a
 * test changes it by overriding a server reply, seed or a stored flag, and whatever the first
 * render reads must be set before start(). From then on the tests steer through recorded
 * navigation objects and through content, the context value that Seed captures. Steps are followed
 * by settle, since the clock moves only when a test advances it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { AppState } from 'react-native';
import Toast from 'react-native-toast-message';
import { recorded } from '../../../platform/notifications/fake';
import { useContent } from '../../../data/content';
import { setLanguage } from '../../../i18n';
import { dayWithStatus } from '../../../state/reference';
import { restoreUser } from '../../../state/session';
import { useUser, type UserSettings } from '../../../state/UserProvider';
import { emitAppState } from '../../../testing/appState';
import { fakeServer, type Reply } from '../../../testing/fakeServer';
import { probes, probeScreen } from '../../../testing/navigationProbe';
import { AppProviders, DataProviders } from '../../../testing/providers';
import { HomeScreen } from '../HomeScreen';

const Stack = createNativeStackNavigator();
const tipUrl = 'app-content/daily-tip/c1/u1';
const surveyUrl = 'app-survey/c1/u1';
const countUrl = 'app-user/update-daily-tip-count/u1';
/**
 * fields come last and win: tip('one', { duration: 0 }) keeps the name and picture but has no
 * usable duration.
 */
const tip = (id: string, fields: object = {}) => ({
  id,
  name: `Tip ${id}`,
  duration: 3,
  imageUrl: `https://cdn/${id}.png`,
  ...fields,
});
const record = { id: 'u1', companyId: 'c1', inclusionDays: 4, level: 2, streak: 2, action: 9 };

/**
 * Refreshed at every render of Seed, so a test reads the current flags and setters from outside
 * React.
 */
let content: ReturnType<typeof useContent>;
let seed: Partial<UserSettings> = {};
function Seed({ children }: { children: ReactNode }) {
  const { userDataHandler, userData } = useUser();
  const [seeded, setSeeded] = useState(false);
  content = useContent();
  // Sets state while rendering, so the guard matters: without seeded each render would seed again
  // and never end. seed is read only in this first pass, hence a test must assign it before
  // start().
  if (!seeded) {
    setSeeded(true);
    userDataHandler({ companyId: 'c1', ...seed });
  }
  // Holds back the navigator until the company id has arrived, so Home never mounts without it.
  return userData.companyId ? children : null;
}

type Nav = {
  navigate: (name: string) => void;
  replace: (name: string) => void;
  goBack: () => void;
};
function HomeProbe(props: ComponentProps<typeof HomeScreen>) {
  // A Home built anew by replace has a new navigation object, which overwrites the old one here;
  // nav('Home') thus steers the latest Home.
  probes.set('Home', props.navigation as never);
  return <HomeScreen {...props} />;
}
const nav = (label: string) => probes.get(label) as unknown as Nav;

/**
 * Only Home is the real screen; the other routes are probes that show their name, as in
 * 'probe:Article'. The closing settle lets the first requests be answered, unless a test holds the
 * reply.
 */
async function start() {
  await render(
    <AppProviders>
      <DataProviders>
        <Seed>
          <NavigationContainer>
            <Stack.Navigator initialRouteName="Home">
              <Stack.Screen name="Home" component={HomeProbe as never} />
              <Stack.Screen name="Other" component={probeScreen('Other')} />
              <Stack.Screen name="Article" component={probeScreen('Article')} />
              <Stack.Screen name="Search" component={probeScreen('Search')} />
              <Stack.Screen name="SurveyTitleScreen" component={probeScreen('SurveyTitleScreen')} />
              <Stack.Screen name="BadgeScreen" component={probeScreen('BadgeScreen')} />
            </Stack.Navigator>
          </NavigationContainer>
        </Seed>
      </DataProviders>
    </AppProviders>,
  );
  await settle();
}

/**
 * Moves the fake clock by ms inside act and lets pending promises run. With 0 no time passes, yet
 * replies already on their way arrive and React applies them.
 */
const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
const run = async (work: () => void) => {
  await act(async () => work());
  await settle();
};
/** Another tab: Home is destroyed, as the tab bar does, and built again on return. */
const leaveTab = () => run(() => nav('Home').replace('Other'));
const enterTab = () => run(() => nav('Other').replace('Home'));
/** A screen over Home: Home stays and loses focus. */
const openOver = () => run(() => nav('Home').navigate('Other'));
/**
 * goBack returns to the same Home instance, so this tests a change of focus rather than a new
 * creation.
 */
const comeBack = () => run(() => nav('Other').goBack());

/** A reply that waits until the test lets it go. */
function heldReply() {
  let release: (reply: Reply) => void = () => {};
  // The executor runs at once, so release is already the promise's resolver when the object below
  // is returned.
  const promise = new Promise<Reply>((resolve) => (release = resolve));
  return { reply: () => promise, release: (reply: Reply) => run(() => release(reply)) };
}

let server: ReturnType<typeof fakeServer>;
beforeEach(async () => {
  // Months count from 0, so 2 is March. The clock is replaced before anything renders, so the
  // timers the app sets are under the test's control.
  jest.useFakeTimers({ now: new Date(2025, 2, 11, 8, 0) }); // a Tuesday
  jest.mocked(AppState.addEventListener).mockClear();
  await AsyncStorage.clear();
  // Reminders already scheduled on this device, unless a test says otherwise.
  await AsyncStorage.setItem('isLocalNotificationSet', 'done');
  recorded.reset();
  probes.clear();
  seed = {};
  await restoreUser({ id: 'u1', companyId: 'c1', company: { id: 'c1', code: 'DEMO' } });
  // Defaults for a signed-in user without an open survey. A later on() for the same method and
  // address takes the place of the earlier one, which the tests use to change an answer midway.
  server = fakeServer()
    .on('GET', tipUrl, { status: 200, data: tip('one') })
    .on('GET', surveyUrl, { status: 200, data: [] })
    .on('GET', 'app-user/u1', { status: 200, data: record })
    .on('PUT', countUrl, { status: 200, data: {} });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Today's tip only; the coming days' are fetched behind it with `ahead`. */
const tipRequests = () =>
  server.sent('GET', tipUrl).filter((r) => r.params?.ahead === undefined).length;
const tipName = () => screen.queryByTestId('todays-tip-name')?.props.children;

describe("today's tip", () => {
  it('the first creation shows the loader, then the card; entering again shows the held tip without a request', async () => {
    const held = heldReply();
    server.on('GET', tipUrl, held.reply);
    await start();
    expect(screen.getByTestId('local-loader')).toBeTruthy();
    expect(screen.queryByTestId('todays-tip')).toBeNull();
    await held.release({ status: 200, data: tip('one', { duration: 0 }) });
    expect(screen.queryByTestId('local-loader')).toBeNull();
    expect(tipName()).toBe('Tip one');
    expect(screen.getByTestId('todays-tip-duration').props.children).toBe('1 min');

    await leaveTab();
    await enterTab();
    expect(tipName()).toBe('Tip one');
    expect(tipRequests()).toBe(1);
  });

  it('a return to the foreground asks again although a tip is held, also while another tab shows', async () => {
    await start();
    expect(tipName()).toBe('Tip one');

    server.on('GET', tipUrl, { status: 200, data: tip('two') });
    await emitAppState('background');
    await emitAppState('active');
    // One from start(), one from 'active'; going to the background asks nothing.
    expect(tipRequests()).toBe(2);
    expect(tipName()).toBe('Tip two');

    await leaveTab();
    server.on('GET', tipUrl, { status: 200, data: tip('three') });
    // Home is unmounted at this point, so whatever listens for the foreground must live above it;
    // entering again then finds the tip held and adds no request.
    await emitAppState('active');
    expect(tipRequests()).toBe(3);
    await enterTab();
    expect(tipName()).toBe('Tip three');
    expect(tipRequests()).toBe(3);
  });

  it('an answer without a tip removes the card and the held tip: the next entry asks again', async () => {
    await start();
    server.on('GET', tipUrl, { status: 200, data: '' });
    await emitAppState('active');
    expect(screen.queryByTestId('todays-tip')).toBeNull();

    server.on('GET', tipUrl, { status: 200, data: tip('fresh') });
    await leaveTab();
    await enterTab();
    // start(), the foreground and the re-entry make three. Had the old tip stayed held, the
    // re-entry would have asked nothing.
    expect(tipRequests()).toBe(3);
    expect(tipName()).toBe('Tip fresh');
  });

  it('a failed fetch keeps the tip shown', async () => {
    await start();
    server.on('GET', tipUrl, { status: 500, data: { code: 'INTERNAL', message: 'Boom' } });
    await emitAppState('active');
    // Unlike an answer without a tip, an error says nothing about the tip, so the held one stays
    // and no loader returns.
    expect(tipName()).toBe('Tip one');
    expect(screen.queryByTestId('local-loader')).toBeNull();
  });

  it('"View Today\'s Tip" counts the tip and opens it, whatever the count answers', async () => {
    // The count fails on purpose: opening the article must not depend on its success.
    server.on('PUT', countUrl, { status: 500, data: { code: 'INTERNAL', message: 'Boom' } });
    await start();
    await run(() => fireEvent.press(screen.getByTestId('view-todays-tip')));
    expect(server.sent('PUT', countUrl).map((r) => r.body)).toEqual([
      { contentId: 'one', testMode: null },
    ]);
    // By the offset the tip was asked for, so the server counts the same day's tip.
    const offset = server.sent('PUT', countUrl)[0]?.headers.timeoffset;
    expect(offset).toMatch(/^-?\d+$/);
    expect(offset).toBe(server.sent('GET', tipUrl)[0]?.headers.timeoffset);
    expect(screen.getByText('probe:Article')).toBeTruthy();
    // The last route of the navigator's state is the one on top, here Article; its params carry
    // just the id.
    const route = (
      probes.get('Article') as unknown as { getState: () => { routes: { params?: unknown }[] } }
    )
      .getState()
      .routes.at(-1);
    expect(route?.params).toEqual({ id: 'one' });
  });

  it('a picture that cannot be loaded leaves the placeholder, and the button still works', async () => {
    await start();
    expect(screen.getByTestId('todays-tip-picture-placeholder')).toBeTruthy();
    await run(() => fireEvent(screen.getByTestId('todays-tip-picture'), 'error'));
    expect(screen.queryByTestId('todays-tip-picture')).toBeNull();
    expect(screen.getByTestId('todays-tip-picture-placeholder')).toBeTruthy();
    await run(() => fireEvent.press(screen.getByTestId('view-todays-tip')));
    expect(screen.getByText('probe:Article')).toBeTruthy();
  });

  it('a touch on the search box opens "Search"', async () => {
    await start();
    await run(() => fireEvent.press(screen.getByTestId('search-bar')));
    expect(screen.getByText('probe:Search')).toBeTruthy();
  });
});

describe('the survey check', () => {
  // The last column says whether the button shows. The open survey has no questions and still
  // counts: Home looks only for a survey in the list, and SurveyTitleScreen turns an unanswerable
  // one away.
  it.each([
    ['an empty list shows no button', [], false],
    [
      'an open survey shows "Complete Survey"',
      [{ id: 's1', title: 'Pulse', surveyQuestion: [] }],
      true,
    ],
  ])('%s', async (_, list, shown) => {
    server.on('GET', surveyUrl, { status: 200, data: list });
    await start();
    expect(screen.queryByText('Complete Survey') !== null).toBe(shown);
    // Home's check carries the time offset, whereas the start screen's own request goes without
    // it.
    expect(server.sent('GET', surveyUrl)[0]?.headers).toHaveProperty('timeoffset');
  });

  it('runs again at every change of focus; an answered survey goes, a failed check keeps what was shown', async () => {
    server.on('GET', surveyUrl, {
      status: 200,
      data: [{ id: 's1', title: 'Pulse', surveyQuestion: [] }],
    });
    await start();
    expect(server.sent('GET', surveyUrl)).toHaveLength(1);
    await run(() => fireEvent.press(screen.getByTestId('survey-button')));
    expect(screen.getByText('probe:SurveyTitleScreen')).toBeTruthy();
    // Losing focus checks too: 1 at start, 2 on leaving, 3 on return, then 4 and 5 for the round
    // trip below.
    expect(server.sent('GET', surveyUrl)).toHaveLength(2);

    server.on('GET', surveyUrl, { status: 500, data: { code: 'INTERNAL', message: 'Boom' } });
    await run(() => nav('SurveyTitleScreen').goBack());
    expect(server.sent('GET', surveyUrl)).toHaveLength(3);
    expect(screen.getByText('Complete Survey')).toBeTruthy();

    server.on('GET', surveyUrl, { status: 200, data: [] });
    await openOver();
    await comeBack();
    expect(server.sent('GET', surveyUrl)).toHaveLength(5);
    expect(screen.queryByText('Complete Survey')).toBeNull();
  });
});

describe('in German', () => {
  // The language is global and outlives a test; left in German it would carry over into the tests
  // that follow.
  afterEach(() => setLanguage('en'));

  it('the tip, the survey bar and the stats read German', async () => {
    setLanguage('de');
    server.on('GET', surveyUrl, {
      status: 200,
      data: [{ id: 's1', title: 'Pulse', surveyQuestion: [] }],
    });
    await start();
    expect(screen.getByText('Tipp des Tages')).toBeTruthy();
    expect(screen.getByTestId('todays-tip-duration')).toHaveTextContent('3 Min.');
    expect(screen.getByText('Tipp des Tages ansehen')).toBeTruthy();
    expect(screen.getByTestId('survey-button').props.accessibilityLabel).toBe('Umfrage ausfüllen');
    // Capitals come from the stats box, which upper-cases the translated label; the 4 below is the
    // record's inclusionDays.
    expect(screen.getByTestId('stats-actions-label')).toHaveTextContent('AKTIONEN GESAMT');
    expect(screen.getByLabelText('Inklusionstage: 4')).toBeTruthy();
  });

  it('a tip that could not be loaded says so in German', async () => {
    setLanguage('de');
    server.on('GET', tipUrl, { status: 500, data: { code: 'INTERNAL', message: 'Boom' } });
    await start();
    // Anchored at the start only, so the message may go on after this sentence.
    expect(screen.getByTestId('todays-tip-failure')).toHaveTextContent(
      /^Der Tipp des Tages konnte nicht geladen werden\./,
    );
  });
});

describe('the reminder start-up check', () => {
  // One selected day and no second notification, so a full schedule is a single request.
  const settings = {
    notifyTime: new Date(2025, 2, 1, 9, 15),
    dailyTipReminder: 30,
    notifyDays: dayWithStatus().map((d) => ({ ...d, isSelected: d.day === 'Wed' })),
    sendSecondNotification: false,
  };

  it('"isLocalNotificationSet" present: nothing is scheduled', async () => {
    seed = settings;
    await start();
    expect(recorded.requests()).toEqual([]);
  });

  it.each([
    ['daily tips on: the stored reminders are scheduled', true, 1],
    ['daily tips off: none is scheduled, yet the device counts as set', false, 0],
  ])('"isLocalNotificationSet" absent, %s', async (_, notifyDailyTips, count) => {
    // Undoes the 'done' written by beforeEach, so the device counts as not yet set up.
    await AsyncStorage.removeItem('isLocalNotificationSet');
    seed = { ...settings, notifyDailyTips };
    await start();
    expect(recorded.requests()).toHaveLength(count);
    expect(await AsyncStorage.getItem('isLocalNotificationSet')).toBe('done');
  });
});

describe('the check mark', () => {
  it('plays once on return after an item was viewed, clears the flag and is gone after 1500 ms', async () => {
    await start();
    expect(screen.queryByTestId('checked-animation')).toBeNull();
    await openOver();
    // Plays the part of viewing an item: the flag is set while Home is out of focus, so that the
    // return finds it.
    await run(() => content.setIsTextContentClicked(true));
    await comeBack();
    expect(screen.getByTestId('checked-animation')).toBeTruthy();
    expect(content.isTextContentClicked).toBe(false);
    // 1499 + 1 = 1500: no time has passed since the return, as run settles with 0 ms, so the two
    // checks pin the exact end.
    await settle(1499);
    expect(screen.getByTestId('checked-animation')).toBeTruthy();
    await settle(1);
    expect(screen.queryByTestId('checked-animation')).toBeNull();
    await openOver();
    await comeBack();
    expect(screen.queryByTestId('checked-animation')).toBeNull();
  });
});
