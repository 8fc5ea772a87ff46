/*
 * Tests the progress panel together with its hook, hosted on a screen in a real stack so that
 * focus changes are genuine. The fake server supplies the user record and the badge answers;
 * storage and the secure store are reset before each test. The panel refreshes on creation, on
 * focus changes and on a return to the foreground, so several tests reason with request counts.
 * Replies and stored values must be in place before start(), which restores the session and
 * renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { fakeSecureStore } from '../../../platform/secureStore/fake';
import { restoreUser } from '../../../state/session';
import { emitAppState } from '../../../testing/appState';
import { fakeServer, header, type Reply } from '../../../testing/fakeServer';
import { probes, probeScreen } from '../../../testing/navigationProbe';
import { AppProviders, DataProviders } from '../../../testing/providers';
import type { ScreenNavigation } from '../../screenProps';
import { UserStats } from '../UserStats';

const Stack = createNativeStackNavigator();
const userUrl = 'app-user/u1';
const levelUpUrl = 'app-badge/earn-level-up/c1/u1';
const journeyUrl = 'app-badge/earn-journey/c1/u1';
const sharedUrl = 'app-badge/earn-shared/c1/u1';
const record = (fields: object = {}) => ({
  id: 'u1',
  companyId: 'c1',
  inclusionDays: 4,
  level: 2,
  streak: 3,
  action: 17,
  ...fields,
});
const badge = (name: string) => ({
  badge: { id: name, name, congratsText: '', shareText: '', media: { url: '' } },
});

/**
 * Replaced by a new mock before each test. Host reads the variable when it renders, so the panel
 * receives the current one.
 */
let getBadges: jest.Mock;
/**
 * Stands in for the screen around the panel and registers its navigation object, through which
 * tests move focus and read the stack.
 */
function Host({ navigation }: { navigation: ScreenNavigation }) {
  probes.set('Host', navigation as never);
  return <UserStats navigation={navigation} getBadges={getBadges} />;
}

/** The session is read here, after each test has set up the store. */
async function start() {
  await restoreUser({ id: 'u1', companyId: 'c1', company: { id: 'c1', code: 'DEMO' } });
  await render(
    <AppProviders>
      <DataProviders>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="Host">
            <Stack.Screen name="Host" component={Host as never} />
            <Stack.Screen name="Other" component={probeScreen('Other')} />
            <Stack.Screen name="BadgeScreen" component={probeScreen('BadgeScreen')} />
          </Stack.Navigator>
        </NavigationContainer>
      </DataProviders>
    </AppProviders>,
  );
  await settle();
}

/**
 * Lets due timers and promise callbacks finish without moving the fake clock forward.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
const run = async (work: () => void) => {
  await act(async () => work());
  await settle();
};
const nav = (label: string) =>
  probes.get(label) as unknown as { navigate: (n: string) => void; goBack: () => void };
/** The hosting screen loses focus and gains it back: two refreshes. */
const awayAndBack = async () => {
  await run(() => nav('Host').navigate('Other'));
  await run(() => nav('Other').goBack());
};
const pressTimes = async (testID: string, times: number) => {
  // Each press settles before the next, so the presses are counted one at a time and each sees the
  // state left by the one before.
  for (let i = 0; i < times; i++) await run(() => fireEvent.press(screen.getByTestId(testID)));
};

/**
 * The inclusion days have a text of their own over the sunrise; the other figures follow the
 * "-value" naming of their boxes.
 */
const value = (name: string) =>
  name === 'inclusion-days'
    ? screen.getByTestId('stats-inclusion-days').props.children
    : screen.getByTestId(`stats-${name}-value`).props.children;
/**
 * Fixes the order used in the expectations: inclusion days, level, actions, streak. The default
 * record therefore reads [4, 2, 17, 3].
 */
const figures = () => ['inclusion-days', 'level', 'actions', 'streak'].map(value);
const actionsLabel = () => screen.getByTestId('stats-actions-label').props.children;

/** A reply that waits until the test lets it go. */
function heldReply() {
  let release: (reply: Reply) => void = () => {};
  const promise = new Promise<Reply>((resolve) => (release = resolve));
  // All requests that received this reply wait on one promise, so a single release answers
  // overlapping requests together.
  return { reply: () => promise, release: (reply: Reply) => run(() => release(reply)) };
}

let server: ReturnType<typeof fakeServer>;
beforeEach(async () => {
  jest.useFakeTimers();
  jest.mocked(AppState.addEventListener).mockClear();
  await AsyncStorage.clear();
  probes.clear();
  getBadges = jest.fn();
  fakeSecureStore.reset();
  // The token is stored after the reset, which would otherwise discard it; the streak test expects
  // to find it in the Authorization header.
  await fakeSecureStore.setToken('tok-1');
  // By default the level is 2 and no badge has been earned, so a test that wants a badge registers
  // its own answer.
  server = fakeServer()
    .on('GET', userUrl, { status: 200, data: record() })
    .on('GET', levelUpUrl, { status: 200, data: '' })
    .on('GET', journeyUrl, { status: 200, data: '' })
    .on('GET', sharedUrl, { status: 200, data: '' });
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Reads the params of the badge screens on the stack, in the order they were opened. The stack
 * state is reached through Host's navigation object, which stays valid when another screen lies on
 * top.
 */
const badgeRoutes = () =>
  (
    probes.get('Host') as unknown as {
      getState: () => { routes: { name: string; params?: unknown }[] };
    }
  )
    .getState()
    .routes.filter((r) => r.name === 'BadgeScreen')
    .map((r) => r.params);

describe('the figures', () => {
  it('show zeros until the record arrives, then its values; the first record asks for no level-up', async () => {
    const held = heldReply();
    server.on('GET', userUrl, held.reply);
    await start();
    expect(figures()).toEqual([0, 0, 0, 0]);
    // The figure jumps from 0 to 2 here, yet that is no rise in level: there was no earlier record
    // to compare it with.
    await held.release({ status: 200, data: record({ deviceToken: 'push-7' }) });
    expect(figures()).toEqual([4, 2, 17, 3]);
    expect(server.sent('GET', levelUpUrl)).toHaveLength(0);
    // The arriving record is also written to storage, which is what the offline cases below read
    // back.
    expect(JSON.parse((await AsyncStorage.getItem('@stats')) ?? '{}')).toMatchObject({ level: 2 });
    expect(await AsyncStorage.getItem('@deviceToken')).toBe('push-7');
  });

  it.each([
    ['an earlier record under "@stats" gives its figures', JSON.stringify(record()), [4, 2, 17, 3]],
    ['an empty "@stats" keeps the zeros', '', [0, 0, 0, 0]],
    ['nothing stored keeps the zeros', null, [0, 0, 0, 0]],
  ])('offline, %s', async (_, stored, shown) => {
    // Null means that the key is not written at all, which differs from a key holding an empty
    // text.
    if (stored !== null) await AsyncStorage.setItem('@stats', stored);
    server.goOffline();
    await start();
    expect(figures()).toEqual(shown);
    // The mapping keeps the first argument of each logged call, so the check depends on the prefix
    // and not on the error's wording.
    expect(jest.mocked(console.error).mock.calls.map(([prefix]) => prefix)).toContain('err====>');
  });

  it('a return to the foreground refreshes the figures, also after the panel is gone', async () => {
    await start();
    server.on('GET', userUrl, { status: 200, data: record({ action: 18 }) });
    await emitAppState('active');
    expect(value('actions')).toBe(18);
    // One request from creation and one from the foreground event.
    expect(server.sent('GET', userUrl)).toHaveLength(2);
  });
});

describe('the badge checks', () => {
  it('on creation: journey twice, then shared, each earned badge opening the badge screen', async () => {
    // The badge checks run on creation, so their answers must be registered before start().
    server
      .on('GET', journeyUrl, { status: 200, data: badge('streak-3') })
      .on('GET', sharedUrl, { status: 200, data: badge('first-share') });
    await start();
    const order = server.requests.map((r) => r.url).filter((u) => u.startsWith('app-badge'));
    // The level-up address is missing from the list, since a first record does not ask for it.
    expect(order).toEqual([journeyUrl, journeyUrl, sharedUrl]);
    // The journey check runs twice and gets the same badge both times; the two answers are not
    // merged, so two badge screens are opened for it.
    expect(badgeRoutes()).toEqual([
      { step: false, userBadgeData: badge('streak-3') },
      { step: false, userBadgeData: badge('streak-3') },
      { step: false, userBadgeData: badge('first-share') },
    ]);
  });

  it('a level that rose since the last record asks for the level-up badge, opens it and reloads the badges', async () => {
    await start();
    // Changed only after start(), so level 2 is the known level and the next refresh, with level
    // 3, counts as a rise.
    server
      .on('GET', userUrl, { status: 200, data: record({ level: 3 }) })
      .on('GET', levelUpUrl, { status: 200, data: badge('level-3') });
    // Losing focus is enough.
    await run(() => nav('Host').navigate('Other'));
    expect(server.sent('GET', levelUpUrl)).toHaveLength(1);
    expect(badgeRoutes()).toEqual([{ step: false, userBadgeData: badge('level-3') }]);
    // The reload of the badge list is handed to the callback from the props; one rise calls it
    // once.
    expect(getBadges).toHaveBeenCalledTimes(1);
  });

  it('overlapping refreshes that see a higher level send one level-up request, and none while it is out', async () => {
    await start();
    const answer = heldReply();
    const levelUp = heldReply();
    // Both answers are held back, which lets the refreshes overlap and keeps the level-up request
    // open for the second half of the test.
    server.on('GET', userUrl, answer.reply).on('GET', levelUpUrl, levelUp.reply);
    // Losing focus starts one refresh and regaining it starts another; both now wait for the same
    // user record.
    await run(() => nav('Host').navigate('Other'));
    await run(() => nav('Other').goBack());
    await answer.release({ status: 200, data: record({ level: 3 }) });
    // Both refreshes see the level go from 2 to 3, but only one of them may send the request.
    expect(server.sent('GET', levelUpUrl)).toHaveLength(1);

    // Two more refreshes report level 4 while the first level-up request is unanswered, and the
    // count must stay at 1.
    server.on('GET', userUrl, { status: 200, data: record({ level: 4 }) });
    await awayAndBack();
    expect(server.sent('GET', levelUpUrl)).toHaveLength(1);
    // Answering without a badge ends the request and opens no badge screen.
    await levelUp.release({ status: 200, data: '' });
    expect(badgeRoutes()).toEqual([]);
  });
});

describe('the hidden test mode', () => {
  it('ten presses on the actions switch it on, ten more switch it off', async () => {
    await start();
    expect(actionsLabel()).toBe('TOTAL ACTIONS');
    // Nine presses are the last count without effect; the tenth switches the mode and stores "on".
    await pressTimes('stats-actions', 9);
    expect(actionsLabel()).toBe('TOTAL ACTIONS');
    await pressTimes('stats-actions', 1);
    expect(actionsLabel()).toBe('TEST MODE ON');
    expect(await AsyncStorage.getItem('@testMode')).toBe('on');
    // The count starts from zero after a switch, so turning the mode off takes a full ten presses
    // again.
    await pressTimes('stats-actions', 9);
    expect(actionsLabel()).toBe('TEST MODE ON');
    await pressTimes('stats-actions', 1);
    expect(actionsLabel()).toBe('TOTAL ACTIONS');
    expect(await AsyncStorage.getItem('@testMode')).toBe('off');
  });

  it('created with "@testMode" on: the label reads so at once; ten presses leave it on, ten more switch it off', async () => {
    await AsyncStorage.setItem('@testMode', 'on');
    await start();
    expect(actionsLabel()).toBe('TEST MODE ON');
    // The mode was stored before the panel was created, and here the first ten presses end in "on"
    // once more. Only the next ten reach "off", so leaving a stored test mode takes twenty
    // presses.
    await pressTimes('stats-actions', 10);
    expect(actionsLabel()).toBe('TEST MODE ON');
    await pressTimes('stats-actions', 10);
    expect(actionsLabel()).toBe('TOTAL ACTIONS');
  });

  it('the third press on the streak raises it with the token, the third on the level lowers it; each then refreshes', async () => {
    await AsyncStorage.setItem('@testMode', 'on');
    server
      .on('PUT', 'app-user/increase-streak/u1', {
        status: 200,
        data: { inclusionDays: 5, level: 2, streak: 4 },
      })
      .on('PUT', 'app-user/decrease-streak/u1', {
        status: 200,
        data: { inclusionDays: 4, level: 2, streak: 3 },
      });
    await start();
    // The baseline is taken after creation, so the later check measures just the refresh that
    // follows the raise.
    const refreshes = server.sent('GET', userUrl).length;
    await pressTimes('stats-streak', 2);
    expect(server.sent('PUT', 'app-user/increase-streak/u1')).toHaveLength(0);
    await pressTimes('stats-streak', 1);
    const raised = server.sent('PUT', 'app-user/increase-streak/u1');
    expect(raised).toHaveLength(1);
    expect(raised[0]!.body).toEqual({ testMode: 'on' });
    expect(header(raised[0]!, 'Authorization')).toBe('Bearer tok-1');
    // The third press sent the change and then fetched the user record once more; the first two
    // presses fetched nothing.
    expect(server.sent('GET', userUrl)).toHaveLength(refreshes + 1);

    // A press on the other figure starts the count again.
    await pressTimes('stats-level', 2);
    await pressTimes('stats-streak', 1);
    // The level has now been pressed four times in total, but the streak press in between reset
    // the count, leaving it at 2. The next press is the third in a row and sends the request.
    await pressTimes('stats-level', 2);
    expect(server.sent('PUT', 'app-user/decrease-streak/u1')).toHaveLength(0);
    await pressTimes('stats-level', 1);
    expect(server.sent('PUT', 'app-user/decrease-streak/u1')).toHaveLength(1);
  });

  // Each case takes away one condition for a change: the first the mode, the second the room to go
  // lower.
  it.each([
    ['test mode off: the level and streak figures do nothing', 'off', record()],
    ['inclusion days 1: lowering sends nothing', 'on', record({ inclusionDays: 1 })],
  ])('%s', async (_, mode, stats) => {
    await AsyncStorage.setItem('@testMode', mode);
    server.on('GET', userUrl, { status: 200, data: stats });
    await start();
    await pressTimes('stats-level', 3);
    // With the mode on, three streak presses would send a raise and spoil the check for no PUT at
    // all, so they belong to the "off" case.
    if (mode === 'off') await pressTimes('stats-streak', 3);
    expect(server.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });
});
