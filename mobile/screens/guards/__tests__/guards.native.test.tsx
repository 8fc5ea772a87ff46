/*
 * Renders the three guard pop-ups against a fake network, a fake server, fake settings and
 * AsyncStorage, and checks when each one covers the app. Tests put the session into storage or
 * restore it, render a pop-up, then drive it with network reports or app-state changes. Storage
 * and the mocks' recorded calls are shared between tests, so they are cleared before each one.
 * Work that a check starts is asynchronous, so expectations come after an awaited act, press or
 * app-state change.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, Text } from 'react-native';
import { fakeNetwork } from '../../../platform/network/fake';
import { fakeSettings } from '../../../platform/settings/fake';
import { emitAppState } from '../../../testing/appState';
import { fakeServer } from '../../../testing/fakeServer';
import { LoaderProvider, useLoader } from '../../../state/LoaderProvider';
import { restoreUser } from '../../../state/session';
import { setLanguage } from '../../../i18n';
import { subscriptionRenewalData } from '../../../lib/messages';
import { NotificationPermissionPopUp } from '../NotificationPermissionPopUp';
import { OfflinePopUp } from '../OfflinePopUp';
import { SubscriptionModal } from '../SubscriptionModal';

/**
 * The request key expected for the company code that signedIn() stores; the two must change
 * together.
 */
const COMPANY = 'app-company/code/ACME';
const RENEWAL = 'Thank you for being an inclusion champion with us!';
const ADVICE = 'Notification permission';

/** An app-wide message raised earlier by a failed request, as the client does on "DISABLED". */
function RaisedMessage({ title = 'Raised' }: { title?: string }) {
  const { setModalData, setModalVisible, modalVisible } = useLoader();
  // Raises the message after the first render, and again if the title changes. The pop-up beside
  // it under the same LoaderProvider sees the same modalVisible and modalData.
  useEffect(() => {
    setModalData({ title, msg: 'by a request', disable: true });
    setModalVisible(true);
  }, [setModalData, setModalVisible, title]);
  // Shows the shared visibility as plain text, so a test can see whether SubscriptionModal has
  // closed the app-wide dialog, and can close it by a press.
  return modalVisible ? (
    <>
      <Text>app-wide dialog shown</Text>
      <Text onPress={() => setModalVisible(false)}>close the app-wide dialog</Text>
    </>
  ) : null;
}

/**
 * An empty async act lets promise work that is already queued finish and its state updates render
 * before the next expectation.
 */
const settle = () => act(async () => {});
/**
 * Both records are needed: SubscriptionModal returns before its request when either the company
 * code or the user id is absent.
 */
const signedIn = () =>
  AsyncStorage.multiSet([
    ['@companyCode', 'ACME'],
    ['@userData', JSON.stringify({ id: 'u1' })],
  ]);

beforeEach(async () => {
  // A flag of 'true' left by one advice test would keep the advice hidden in the next.
  await AsyncStorage.clear();
  fakeNetwork.reset();
  // Listeners of earlier tests' pop-ups must not hear this test's app-state changes.
  jest.mocked(AppState.addEventListener).mockClear();
  // Clears recorded calls but keeps the mock's behaviour; the call counts expected below start
  // from zero.
  jest.mocked(fakeSettings.openAppSettings).mockClear();
});

describe('OfflinePopUp', () => {
  it('covers the app while offline and goes away by itself; an unknown status changes nothing', async () => {
    await render(<OfflinePopUp />);
    expect(screen.queryByText('You are offline')).toBeNull();
    await act(async () => fakeNetwork.emit(false));
    expect(
      screen.getByText('To access Tavrik, you need a connection to the internet'),
    ).toBeTruthy();
    // Without a user id the cover gets no action, so it has no button to press.
    expect(screen.queryByRole('button')).toBeNull();
    // null makes the subscriber return early, so the verdict from the previous report, offline,
    // still stands.
    await act(async () => fakeNetwork.emit(null));
    expect(screen.getByText('You are offline')).toBeTruthy();
    await act(async () => fakeNetwork.emit(true));
    expect(screen.queryByText('You are offline')).toBeNull();
  });

  it('signed in, "Read offline" uncovers the app until the connection has come back and gone again', async () => {
    // The cover offers its action when the session's user has an id.
    await restoreUser({ id: 'u1', companyId: 'c1' });
    await render(<OfflinePopUp />);
    await act(async () => fakeNetwork.emit(false));
    await fireEvent.press(screen.getByRole('button', { name: 'Read offline' }));
    expect(screen.queryByText('You are offline')).toBeNull();
    // Still offline: another status report does not bring the cover back.
    await act(async () => fakeNetwork.emit(false));
    // The report set visible to true again, but the cover also requires that offline reading is
    // not in progress.
    expect(screen.queryByText('You are offline')).toBeNull();
    // The connected report ends offline reading; without it the offline report that follows would
    // leave the app uncovered.
    await act(async () => fakeNetwork.emit(true));
    await act(async () => fakeNetwork.emit(false));
    expect(screen.getByText('You are offline')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Read offline' })).toBeTruthy();
  });
});

describe('SubscriptionModal', () => {
  it.each([
    ['without a company code', []],
    // Sign-in found the company but no user was made: sign-in must stay usable.
    ['with a company code but no user', [['@companyCode', 'ACME']]],
  ] as [string, [string, string][]][])(
    'sends no request and shows nothing %s',
    async (_case, stored) => {
      await AsyncStorage.multiSet(stored);
      const server = fakeServer();
      await render(
        <LoaderProvider>
          <SubscriptionModal />
        </LoaderProvider>,
      );
      // Rendering ran one check and these two changes run two more; each must give up before the
      // company lookup.
      await emitAppState('background');
      await emitAppState('active');
      expect(server.requests).toHaveLength(0);
      expect(screen.queryByText(RENEWAL)).toBeNull();
    },
  );

  // The last column says whether the cover is expected. An empty body counts as not enabled and
  // covers, and so does the "DISABLED" error. The 500 answer and the lost connection keep the last
  // verdict, which is still the initial "allowed" here.
  it.each([
    ['enabled false', { status: 200, data: { enabled: false } }, true],
    ['an empty body', { status: 200, data: '' }, true],
    ['"DISABLED"', { status: 403, data: { code: 'DISABLED', message: 'off' } }, true],
    ['another failure', { status: 500, data: { code: 'INTERNAL', message: 'x' } }, false],
    ['no connection', 'offline' as const, false],
  ])('an answer with %s covers the app: %p', async (_case, reply, covered) => {
    await signedIn();
    const server = fakeServer().on('GET', COMPANY, reply);
    // The failed attempt is still recorded, so the count of one request below holds for this case
    // too.
    if (reply === 'offline') server.goOffline();
    await render(
      <LoaderProvider>
        <SubscriptionModal />
      </LoaderProvider>,
    );
    await settle();
    expect(server.sent('GET', COMPANY)).toHaveLength(1);
    expect(screen.queryByText(RENEWAL) !== null).toBe(covered);
    // The cover sets disableClose, so there is nothing a person could press to get past it.
    if (covered) expect(screen.queryByRole('button')).toBeNull();
  });

  it('a company enabled again while in the background: on return the cover and the app-wide dialog go away', async () => {
    await signedIn();
    // The reply function reads this variable at each request, so changing it later affects the
    // next check without registering a new reply.
    let enabled = false;
    const server = fakeServer().on('GET', COMPANY, () => ({
      status: 200,
      data: { code: 'ACME', enabled },
    }));
    await render(
      <LoaderProvider>
        <RaisedMessage />
        <SubscriptionModal />
      </LoaderProvider>,
    );
    await settle();
    expect(screen.getByText(RENEWAL)).toBeTruthy();
    // Both show at once because the title 'Raised' differs from the renewal title, so the cover
    // does not give way to it.
    expect(screen.getByText('app-wide dialog shown')).toBeTruthy();

    await emitAppState('background');
    // Set after the background check, which therefore still got enabled: false; the check on
    // return is the first to see true.
    enabled = true;
    await emitAppState('active');
    // Checked at first show, on leaving and on coming back.
    expect(server.sent('GET', COMPANY)).toHaveLength(3);
    expect(screen.queryByText(RENEWAL)).toBeNull();
    expect(screen.queryByText('app-wide dialog shown')).toBeNull();
  });
  it('the same message raised by a failed request: one dialog shows, and the cover stays once it closes', async () => {
    await signedIn();
    fakeServer().on('GET', COMPANY, { status: 200, data: { enabled: false } });
    await render(
      <LoaderProvider>
        <RaisedMessage title={RENEWAL} />
        <SubscriptionModal />
      </LoaderProvider>,
    );
    await settle();
    expect(screen.getByText('app-wide dialog shown')).toBeTruthy();
    // The request did answer enabled: false, but the cover steps aside while a dialog with the
    // same title is open.
    expect(screen.queryByTestId('subscription-pop-up')).toBeNull();
    // Closing changes modalVisible and nothing else. The stored verdict is still "not allowed", so
    // the cover returns without another request.
    await fireEvent.press(screen.getByText('close the app-wide dialog'));
    expect(screen.getByTestId('subscription-pop-up')).toBeTruthy();
  });
});

describe('NotificationPermissionPopUp', () => {
  // An undefined createdAt is dropped by JSON.stringify, so the stored user has no such key.
  // Passing null for opened leaves the flag unwritten, as on a first start; leaving it out stores
  // 'false'.
  const storeUser = (createdAt: string | undefined, opened: string | null = 'false') =>
    AsyncStorage.multiSet([
      ['@userData', JSON.stringify({ id: 'u1', createdAt })],
      ...(opened === null ? [] : [['@isSettingOpenedOnce', opened] as [string, string]]),
    ]);

  // The first two rows pin the boundary: 18:29:59 is 1678559399000, 1000 ms below the cut-off, and
  // is advised; 18:30:00 equals it and is not.
  it.each([
    ['created at 18:29:59 UTC', '2023-03-11T18:29:59.000Z', 'false', true],
    ['created at 18:30:00 UTC', '2023-03-11T18:30:00.000Z', 'false', false],
    ['created later', '2024-01-01T00:00:00.000Z', null, false],
    ['without createdAt', undefined, 'false', true],
    ['with an unreadable createdAt', 'not a date', null, true],
    ['advised already', '2022-01-01T00:00:00.000Z', 'true', false],
  ])('a user %s sees the advice: %p', async (_case, createdAt, opened, shown) => {
    await storeUser(createdAt, opened);
    await render(<NotificationPermissionPopUp />);
    await settle();
    expect(screen.queryByText(ADVICE) !== null).toBe(shown);
  });

  it('shows nothing without a user, and hides on a record that does not parse', async () => {
    await render(<NotificationPermissionPopUp />);
    await settle();
    expect(screen.queryByText(ADVICE)).toBeNull();
    // This is not valid JSON; the app-state change makes the pop-up that is already mounted check
    // again with this record.
    await AsyncStorage.setItem('@userData', '{broken');
    await emitAppState('active');
    expect(screen.queryByText(ADVICE)).toBeNull();
  });

  it('after "Cancel" it never comes back, not even on the next return to the foreground', async () => {
    await storeUser('2022-06-01T00:00:00.000Z');
    await render(<NotificationPermissionPopUp />);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText(ADVICE)).toBeNull();
    // The press hides the dialog at once, but this stored value is what the two checks below find.
    expect(await AsyncStorage.getItem('@isSettingOpenedOnce')).toBe('true');
    await emitAppState('background');
    await emitAppState('active');
    expect(screen.queryByText(ADVICE)).toBeNull();
    expect(fakeSettings.openAppSettings).not.toHaveBeenCalled();
  });

  it('"Open Settings" remembers the choice, hides the advice and opens the app settings', async () => {
    await storeUser('2022-06-01T00:00:00.000Z');
    await render(<NotificationPermissionPopUp />);
    await settle();
    expect(
      screen.getByText(
        'To clear the red dot notification counter on the Tavrik app, click on the tab below, "Open Settings". Choose "Notifications" and toggle "Badges" to the off position.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    // The settings open in a then() after the flag is written, so that chain has to finish before
    // the calls are counted.
    await settle();
    expect(screen.queryByText(ADVICE)).toBeNull();
    expect(await AsyncStorage.getItem('@isSettingOpenedOnce')).toBe('true');
    expect(fakeSettings.openAppSettings).toHaveBeenCalledTimes(1);
  });
});

describe('in German', () => {
  beforeEach(() => setLanguage('de'));
  // The language outlives a test, so it is put back for tests that look for English text.
  afterEach(() => setLanguage('en'));

  it('the offline cover offers "Offline lesen" to a signed-in person', async () => {
    await restoreUser({ id: 'u1', companyId: 'c1' });
    await render(<OfflinePopUp />);
    await act(async () => fakeNetwork.emit(false));
    expect(screen.getByText('Du bist offline')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Offline lesen' }));
    expect(screen.queryByText('Du bist offline')).toBeNull();
  });

  it('the advice says where to switch the counter off, and "Einstellungen öffnen" opens them', async () => {
    // With no createdAt and no stored flag, the user counts as created before the cut-off and as
    // not yet advised.
    await AsyncStorage.setItem('@userData', JSON.stringify({ id: 'u1' }));
    await render(<NotificationPermissionPopUp />);
    await settle();
    expect(screen.getByText('Berechtigung für Mitteilungen')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Einstellungen öffnen' }));
    await settle();
    expect(fakeSettings.openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('the subscription message raised by a request in German is still shown once', async () => {
    await signedIn();
    fakeServer().on('GET', COMPANY, { status: 200, data: { enabled: false } });
    // The title is taken while German is active. The cover compares titles as text, so the English
    // RENEWAL constant would not serve here.
    await render(
      <LoaderProvider>
        <RaisedMessage title={subscriptionRenewalData().title} />
        <SubscriptionModal />
      </LoaderProvider>,
    );
    await settle();
    expect(screen.getByText('app-wide dialog shown')).toBeTruthy();
    expect(screen.queryByTestId('subscription-pop-up')).toBeNull();
  });
});
