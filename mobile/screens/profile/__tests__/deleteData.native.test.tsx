/*
 * Follows the deletion of a person's data from the Settings row to the sign-in screen, with fakes
 * for the server, the secure store and the notifications. The tests share the server made in
 * beforeEach, add their own reply to the erase request, and go through openDelete before pressing
 * anything. They cover the cancelled, successful and failed erasure, and the one where the user is
 * already gone. What is checked is both the screen and what stays on the device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { navigationRef } from '../../../navigation/navigationRef';
import { fakeSecureStore } from '../../../platform/secureStore/fake';
import { recorded } from '../../../platform/notifications/fake';
import { fakeServer, type Reply } from '../../../testing/fakeServer';
import { openSignedIn, serveSignedIn, settle } from '../../../testing/signedIn';

/**
 * The time is 08:30 UTC, so the receipt's local date is still 11 March in zones as far west as
 * UTC-8, where it is 00:30; further west the "Mar 11, 2025" check would see the day before.
 */
const receipt = {
  id: '6f1c2a4e-8b3d-4c5e-9f7a-1b2c3d4e5f60',
  erasedAt: '2025-03-11T08:30:00.000Z',
  rowsRemoved: { app_users: 1, user_events: 12 },
};
/**
 * Finds the label, then climbs two parents to the element holding both label and value, so that
 * within() can look for the value of that row alone. It depends on how deeply the row nests its
 * label.
 */
const rowText = (label: string) =>
  screen.getByText(`${label} `).parent?.parent as Parameters<typeof within>[0];

let server: ReturnType<typeof fakeServer>;
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2025, 2, 11, 8, 0) });
  await AsyncStorage.clear();
  // The fakes are imported modules whose state outlasts a single test, so they are emptied before
  // the app is opened again.
  fakeSecureStore.reset();
  recorded.reset();
  server = serveSignedIn(fakeServer()).on('GET', 'app-user/support-id/u1', {
    status: 200,
    data: { supportId: '7K2MQ-X9D4T' },
  });
  // Replaced by a spy so that nothing is drawn and the failure cases can read the message from its
  // calls.
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Reaches the screen by the same presses a person makes, and confirms it is open, so that a broken
 * route fails here and not at a later step.
 */
const openDelete = async () => {
  await openSignedIn(server, 'Settings');
  await fireEvent.press(screen.getByRole('button', { name: 'Delete my data' }));
  await settle();
  expect(await screen.findByTestId('delete-data-screen')).toBeTruthy();
};

it('Settings shows the support ID, and opens what the company sees and "Delete my data"', async () => {
  await openSignedIn(server, 'Settings');
  expect(screen.getByText('YOUR DATA')).toBeTruthy();
  expect(within(rowText('Your support ID')).getByText('7K2MQ-X9D4T')).toBeTruthy();
  // The support ID is shown, never a link.
  expect(screen.queryByRole('button', { name: /Your support ID/ })).toBeNull();

  // The statement about groups of at least 5 must appear three times, so adding or dropping one of
  // those texts means changing the count below.
  await fireEvent.press(screen.getByRole('button', { name: 'What your company sees' }));
  await settle();
  expect(await screen.findByTestId('company-sees-screen')).toBeTruthy();
  expect(screen.getAllByText(/groups of at least 5 people/)).toHaveLength(3);
  expect(screen.getByText(/fewer than 5 people: they read "fewer than 5"/)).toBeTruthy();
  expect(screen.getByText(/never one person’s answers/)).toBeTruthy();
});

it('says what will be deleted and erases nothing until asked once more', async () => {
  // The server would accept the erasure, so the empty list of sent requests below shows that the
  // app held back, not that the call failed.
  server.on('POST', 'app-user/erase/u1', { status: 201, data: receipt });
  await openDelete();
  expect(screen.getByText(/Your quiz and survey answers/)).toBeTruthy();

  // The first press only opens the confirmation; the request belongs to the "Delete" button inside
  // it.
  await fireEvent.press(screen.getByTestId('delete-data'));
  expect(screen.getByText('Delete your data?')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await settle();
  expect(server.sent('POST', 'app-user/erase/u1')).toEqual([]);
  expect(screen.getByTestId('delete-data-screen')).toBeTruthy();
});

it('erases, forgets the device and shows the receipt on sign-in', async () => {
  server.on('POST', 'app-user/erase/u1', { status: 201, data: receipt });
  // Planted on the device beforehand, so that finding it gone afterwards proves the erasure clears
  // stored reminder keys as well as the user data.
  await AsyncStorage.setItem('first-notification-2', 'n-1');
  await openDelete();
  await fireEvent.press(screen.getByTestId('delete-data'));
  // The press is not awaited itself; act runs the updates it starts, and settle() then lets the
  // request and the navigation finish.
  await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
  await settle();

  expect(server.sent('POST', 'app-user/erase/u1').map((r) => r.body)).toEqual([
    { confirm: true, testMode: null },
  ]);
  expect(await screen.findByTestId('company-input-screen')).toBeTruthy();
  // The sign-in screen must be the only route left, so that going back cannot return to a screen
  // of the deleted user.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['CompanyInput']);
  expect(screen.getByText('Your data was deleted')).toBeTruthy();
  expect(screen.getByText(new RegExp(`Receipt: ${receipt.id}\\.`))).toBeTruthy();
  expect(screen.getByText(/Mar 11, 2025/)).toBeTruthy();
  expect(await AsyncStorage.getItem('@userData')).toBeNull();
  expect(await AsyncStorage.getItem('first-notification-2')).toBeNull();
  expect(fakeSecureStore.peek()).toBeNull();
});

// Each case pairs a reply with the words its toast must contain: being offline and a fault on the
// server are explained differently.
it.each<[string, Reply, RegExp]>([
  ['offline', 'offline', /offline/],
  ['a server fault', { status: 500, data: { code: 'INTERNAL', message: 'x' } }, /our side/],
])('a failed erasure (%s) keeps the person signed in and says so', async (_case, reply, why) => {
  server.on('POST', 'app-user/erase/u1', reply);
  await openDelete();
  await fireEvent.press(screen.getByTestId('delete-data'));
  await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
  await settle();
  expect(Toast.show).toHaveBeenCalledWith(
    expect.objectContaining({ text1: expect.stringMatching(why) }),
  );
  expect(screen.getByTestId('delete-data-screen')).toBeTruthy();
  // A loader left up would block the screen after the failure, and the stored user must survive so
  // that the person can try again.
  expect(screen.queryByTestId('global-loader')).toBeNull();
  expect(await AsyncStorage.getItem('@userData')).not.toBeNull();
});

it('an erasure already done elsewhere lands on sign-in with the plain message', async () => {
  // A 401 with USER_GONE is not treated like the failures above: the person is signed out, and the
  // message has "profile" where a normal erasure has "data".
  server.on('POST', 'app-user/erase/u1', {
    status: 401,
    data: { code: 'USER_GONE', message: 'This user no longer exists.' },
  });
  await openDelete();
  await fireEvent.press(screen.getByTestId('delete-data'));
  await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
  await settle();
  expect(await screen.findByTestId('company-input-screen')).toBeTruthy();
  expect(screen.getByText('Your profile was deleted')).toBeTruthy();
});
