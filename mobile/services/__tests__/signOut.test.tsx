/*
 * Runs sign-out against a fake server, in-memory stores and the real providers, and checks what is
 * forgotten, what stays on the device and which message appears. Each test starts with a signed-in
 * person whose data is spread over storage, the secure store and the scheduled notifications.
 * Sign-out is reached in two ways: by a request through the query client that is answered
 * USER_GONE, or by calling endSession directly. A spy component hands the providers' current state
 * to the tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { listScheduled, scheduleWeekly } from '../../platform/notifications';
import { userGoneData } from '../../lib/messages';
import { LoaderProvider, useLoader } from '../../state/LoaderProvider';
import { handOverNavigation } from '../../state/navigationHandle';
import { getSession, loadSession, signIn } from '../../state/session';
import { initialUserData, UserProvider, useUser } from '../../state/UserProvider';
import { fakeServer, type Reply } from '../../testing/fakeServer';
import { userGone } from '../../testing/replies';
import { api } from '../../api';
import { createQueryClient } from '../../data/queryClient';
import { endSession } from '../signOut';

const gone = userGone;
const noToken: Reply = {
  status: 401,
  data: { code: 'UNAUTHORIZED', message: 'A valid sign-in token is required.' },
};

let overlays: ReturnType<typeof useLoader> | undefined;
let user: ReturnType<typeof useUser> | undefined;
/**
 * Renders nothing; it copies the hook values out on each render, so overlays and user hold the
 * latest state once act has settled.
 */
function Spy() {
  overlays = useLoader();
  user = useUser();
  return null;
}

const navigateRoot = jest.fn();

/** Someone who used the app on this device: a record, a token, figures, reminders and the device's flags. */
async function personOnThisDevice() {
  // Storage is emptied and filled before loadSession and signIn, so the session does not start
  // from what an earlier test left. Four of these ten keys belong to the device and outlive the
  // person; they are listed in DEVICE_KEYS.
  await AsyncStorage.clear();
  fakeSecureStore.reset();
  await AsyncStorage.multiSet([
    ['@companyCode', 'DEMO'],
    ['@companyId', 'c1'],
    ['@stats', '{"level":3}'],
    ['@testMode', 'on'],
    ['first-notification-2', 'n-1'],
    ['isLocalNotificationSet', 'done'],
    ['@deviceToken', 'device-1'],
    ['@syncedStorage', 'true'],
    ['@companyRolesList', '[]'],
    ['@isSettingOpenedOnce', 'true'],
  ]);
  await loadSession();
  await signIn({ id: 'u1', companyId: 'c1', name: 'Robin' }, 'token-1');
  await scheduleWeekly({
    weekday: 2,
    hour: 9,
    minute: 0,
    content: { title: 'Tavrik', body: 'Tip' },
  });
}

async function mount() {
  await render(
    <LoaderProvider>
      <UserProvider>
        <Spy />
      </UserProvider>
    </LoaderProvider>,
  );
  // Puts the person into the provider's state too, so that a test can see it go back to the
  // initial data.
  await act(async () => user?.userDataHandler({ name: 'Robin', companyId: 'c1' }));
}

afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  navigateRoot.mockClear();
  // Sign-out runs outside the component tree and navigates through this handle, so the mock has to
  // be handed over before a test ends a session.
  handOverNavigation({ navigate: jest.fn(), navigateRoot, openLaunchTarget: jest.fn() });
  await personOnThisDevice();
});

const keys = async () => [...(await AsyncStorage.getAllKeys())].sort();
/**
 * Kept in sorted order, because keys() sorts what it finds before the two are compared.
 */
const DEVICE_KEYS = ['@companyRolesList', '@deviceToken', '@isSettingOpenedOnce', '@syncedStorage'];

it('a request answered USER_GONE forgets the person and opens sign-in with a message', async () => {
  const server = fakeServer().on('GET', 'app-user/u1', gone);
  await mount();
  const client = createQueryClient();
  // An unrelated cached entry, there to show that the whole query cache is emptied and not just
  // the failed query.
  client.setQueryData(['content', 'favourites', 'u1'], [{ id: 'k1' }]);
  await act(async () => {
    // prefetchQuery swallows the error, so the sign-out can't come from the caller; it has to come
    // from the client that createQueryClient sets up.
    await client.prefetchQuery({
      queryKey: ['user', 'u1'],
      queryFn: async () => (await api.getUser('u1')).data,
    });
  });
  // The prefetch can resolve before the sign-out has finished, so the message is awaited before
  // the rest is checked.
  await waitFor(() => expect(overlays?.modalVisible).toBe(true));
  // A single request means that the USER_GONE answer was not retried.
  expect(server.sent('GET', 'app-user/u1')).toHaveLength(1);
  expect(navigateRoot.mock.calls).toEqual([['CompanyInput']]);
  expect(overlays?.modalData).toEqual(userGoneData());
  expect(getSession()).toMatchObject({ user: {}, userStored: false, token: '', companyCode: null });
  expect(fakeSecureStore.peek()).toBeNull();
  expect(await keys()).toEqual(DEVICE_KEYS);
  expect(await listScheduled()).toEqual([]);
  expect(client.getQueryCache().getAll()).toEqual([]);
  expect(user?.userData).toEqual(initialUserData());
});

it.each([
  ['a refusal without a token (UNAUTHORIZED)', noToken, true],
  ['no answer at all', 'offline' as const, true],
  ['USER_GONE once nobody is signed in', gone, false],
])('%s signs nobody out', async (_case, reply, signedIn) => {
  fakeServer().on('GET', 'app-user/u1', reply);
  // Ends the session first, so that the same USER_GONE answer meets a device with nobody signed
  // in.
  if (!signedIn) await act(() => endSession());
  // endSession navigates as well, and that call must not count against the request under test.
  navigateRoot.mockClear();
  await mount();
  // Taken after mounting, so a difference later on can only come from the request.
  const before = await keys();
  const client = createQueryClient();
  await act(async () => {
    await client.prefetchQuery({
      queryKey: ['user', 'u1'],
      queryFn: async () => (await api.getUser('u1')).data,
    });
  });
  expect(navigateRoot).not.toHaveBeenCalled();
  expect(overlays?.modalVisible).toBe(false);
  expect(await keys()).toEqual(before);
  expect(getSession().token).toBe(signedIn ? 'token-1' : '');
});

it('every open screen failing at once signs out once', async () => {
  fakeServer()
    .on('GET', 'app-user/u1', gone)
    .on('GET', 'app-content/favourite/u1', gone)
    .on('GET', 'app-content/searched/u1', gone);
  await mount();
  const client = createQueryClient();
  await act(async () => {
    // Three different query keys keep the client from merging the requests, so three USER_GONE
    // answers arrive for one session.
    await Promise.all([
      client.prefetchQuery({ queryKey: ['a'], queryFn: () => api.getUser('u1') }),
      client.prefetchQuery({ queryKey: ['b'], queryFn: () => api.getFavouriteContent('u1') }),
      client.prefetchQuery({ queryKey: ['c'], queryFn: () => api.getSearchedContent('u1') }),
    ]);
  });
  await waitFor(() => expect(overlays?.modalVisible).toBe(true));
  expect(navigateRoot).toHaveBeenCalledTimes(1);
});

it('signing out on purpose forgets the person without the erased message', async () => {
  await mount();
  // Without arguments endSession clears the same things but shows no message.
  await act(() => endSession());
  expect(navigateRoot.mock.calls).toEqual([['CompanyInput']]);
  expect(overlays?.modalVisible).toBe(false);
  expect(await keys()).toEqual(DEVICE_KEYS);
  expect(fakeSecureStore.peek()).toBeNull();
});

it('the receipt of "Delete my data" wins over a request that met the erasure first', async () => {
  await mount();
  const receipt = { id: '6f1c2a4e-8b3d-4c5e-9f7a-1b2c3d4e5f60', erasedAt: '2025-03-11T08:30:00Z' };
  // Both calls run at once, the one without a receipt first. They must share one sign-out with a
  // single navigation, and the later receipt must still decide the message.
  await act(() => Promise.all([endSession({ erased: true }), endSession({ receipt })]));
  expect(navigateRoot).toHaveBeenCalledTimes(1);
  expect(overlays?.modalVisible).toBe(true);
  expect(overlays?.modalData.title).toBe('Your data was deleted');
  expect(overlays?.modalData.msg).toContain(`Receipt: ${receipt.id}.`);

  // The next sign-out starts with no message left over.
  await personOnThisDevice();
  // Hides the first message by hand, so a visible one after the next endSession could only be a
  // receipt kept from the earlier sign-out.
  await act(async () => overlays?.setModalVisible(false));
  await act(() => endSession());
  expect(overlays?.modalVisible).toBe(false);
});
