/*
 * Drives company sign-in through the real navigation and providers, with a fake server and fake
 * timers in place of the network and the clock. Each test sets the replies it needs, calls
 * `launch` to reach the company screen, then `signIn` to type and press, and checks the screen,
 * the stored keys or the requests sent. Replies for the code lookup or the content page may be set
 * before or after `launch`, as long as they precede `signIn`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Navigation } from '../../../navigation/Navigation';
import { fakeLegacyStores } from '../../../platform/legacyStores/fake';
import { useSession } from '../../../state/session';
import { useUser } from '../../../state/UserProvider';
import { AppProviders } from '../../../testing/providers';
import { fakeServer } from '../../../testing/fakeServer';

const company = {
  id: 'c1',
  code: 'ACME',
  name: 'Acme',
  enabled: true,
  customTermOptionData: [
    { termId: 't1', term: 'team', options: [{ optionId: 'o1', option: 'Sales' }] },
  ],
};
/**
 * The text content type is what makes "View Now" end at `text-content`, and the duration of 2 is
 * what appears as "2 min".
 */
const page = {
  id: 'p1',
  name: 'How to Use This App',
  duration: 2,
  imageUrl: 'https://x/p.png',
  contentType: { type: 'Text Only' },
  textField: '<p>Welcome<br></p>',
};

/**
 * Holds what the providers contained at the spy's last render, so a test can compare in-memory
 * state with what AsyncStorage holds. Read it after `signIn`, once the updates have been rendered.
 */
let holders: { companyId: string; company: unknown } = { companyId: '', company: {} };
function HolderSpy() {
  holders = { companyId: useUser().userData.companyId, company: useSession().company };
  return null;
}

/**
 * Moves the fake clock two seconds inside `act` so start-up timers can run, then waits for the
 * company screen; a test that gets past this call knows the form is ready.
 */
async function launch() {
  await render(
    <AppProviders>
      <HolderSpy />
      <Navigation colorScheme="light" isLoadingCompleted />
    </AppProviders>,
  );
  await act(async () => void (await jest.advanceTimersByTimeAsync(2000)));
  await screen.findByTestId('company-input-screen');
}

/** Android's keyboard types the capitals the field asks for; iOS gets them from the field itself. */
async function signIn(code: string) {
  const typed = Platform.OS === 'android' ? code.toUpperCase() : code;
  // An empty code skips typing altogether, which tests the field as first shown, with its ref
  // still at the initial empty string.
  if (code) await fireEvent.changeText(screen.getByTestId('company-code-field'), typed);
  await fireEvent.press(screen.getByTestId('welcome-button'));
  // Advancing by 0 ms lets the pending promises and zero-delay timers of the lookup finish without
  // moving the clock.
  await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
}

let server: ReturnType<typeof fakeServer>;
// Storage and the legacy store are emptied before each test so that no company or session from an
// earlier one affects the launch. The replies set here describe a successful sign-in; a test
// replaces one by registering the same route again.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  fakeLegacyStores.set(null);
  server = fakeServer()
    .on('GET', 'app-company/company-role', { status: 200, data: [] })
    .on('GET', 'app-company/code/ACME', { status: 200, data: company })
    .on('GET', 'app-content/name', { status: 200, data: page });
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Real timers come back first, then `restoreAllMocks` undoes the silenced `console.error`.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Both rows end in the same branch, since three spaces trim to an empty string.
it.each([
  ['an empty field', ''],
  ['a field of spaces', '   '],
])('%s shows "Enter your company id" and sends nothing', async (_case, typed) => {
  await launch();
  await signIn(typed);
  expect(screen.getByText('Error')).toBeTruthy();
  expect(screen.getByText('Enter your company id')).toBeTruthy();
  // Filtered by address because starting the app may send other requests; what matters is that no
  // code was looked up.
  expect(server.requests.filter((r) => r.url.startsWith('app-company/code'))).toHaveLength(0);
});

// The first row has spaces around the typed code, the second has lower case in the answer, so each
// side of the comparison is normalised once.
it.each([
  ['surrounding spaces', ' acme ', 'ACME'],
  ['letter case only', 'ACME', 'Acme'],
])('a code that differs from the answer by %s signs in', async (_case, typed, answered) => {
  server.on('GET', 'app-company/code/ACME', {
    status: 200,
    data: { ...company, code: answered },
  });
  await launch();
  await signIn(typed);
  expect(await screen.findByTestId('basics-screen')).toBeTruthy();
  // The spaces must be gone from the address too, not just ignored in the comparison.
  expect(server.requests.filter((r) => r.url.startsWith('app-company/code/'))[0]?.url).toBe(
    'app-company/code/ACME',
  );
  // The stored code is the answered spelling: typing "ACME" and being answered "Acme" stores
  // "Acme".
  expect(await AsyncStorage.getItem('@companyCode')).toBe(answered);
});

it('an answer for another code is refused, yet "@companyId" and the company are already written', async () => {
  // "ACME2" begins with the typed code, so a comparison by prefix would wrongly let it through.
  server.on('GET', 'app-company/code/ACME', { status: 200, data: { ...company, code: 'ACME2' } });
  await launch();
  await signIn('acme');
  expect(screen.getByTestId('company-code-field').props).toMatchObject({
    value: 'ACME',
    autoCapitalize: 'characters',
  });
  expect(screen.getByText("The company id you entered doesn't exist")).toBeTruthy();
  expect(screen.getByText('Tavrik')).toBeTruthy();
  expect(await AsyncStorage.getItem('@companyId')).toBe('c1');
  // Null because the code is remembered in the matching branch alone, whereas the company is
  // stored before the codes are compared.
  expect(await AsyncStorage.getItem('@companyCode')).toBeNull();
  expect(holders).toEqual({ companyId: 'c1', company: { ...company, code: 'ACME2' } });
  expect(screen.queryByTestId('processing-loader')).toBeNull();
  expect(screen.getByTestId('company-input-screen')).toBeTruthy();
});

// One row for each way a worded refusal is shown: the app's own text for "NOT_FOUND", the back
// end's message under the usual title, and that message under the renewal title for "DISABLED".
it.each([
  [
    'an unknown code',
    404,
    { code: 'NOT_FOUND', message: 'Company not found.' },
    'Tavrik',
    "The company id you entered doesn't exist",
  ],
  ['a message', 429, { code: 'RATE_LIMITED', message: 'Slow down' }, 'Tavrik', 'Slow down'],
  [
    '"DISABLED"',
    403,
    { code: 'DISABLED', message: 'Subscription ended' },
    'Thank you for being an inclusion champion with us!',
    'Subscription ended',
  ],
])(
  'the back end refusing with %s shows the dialog, and the screen stays',
  async (_case, status, body, title, text) => {
    server.on('GET', 'app-company/code/ACME', { status, data: body });
    await launch();
    await signIn('ACME');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('processing-loader')).toBeNull();
    expect(screen.getByTestId('company-input-screen')).toBeTruthy();
    // The dialog can be closed: the blocking subscription message is not used here.
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText(text)).toBeNull();
  },
);

// Neither row gives a body with a `message` string: offline has no response, and the 502 carries
// HTML text. Both therefore take the `failureText` path, with different words.
it.each([
  [
    'no connection',
    'offline' as const,
    'You seem to be offline. Check your connection and try again.',
  ],
  // A proxy in front of the server answering its own page, without our body.
  [
    'an answer without a message',
    { status: 502, data: '<html>Bad gateway</html>' },
    'Something went wrong on our side. Please try again in a moment.',
  ],
])('%s says so in words, and the button can be tapped again', async (_case, reply, text) => {
  await launch();
  // The connection is cut after `launch`, so that start-up is unaffected and the lookup is the
  // request that fails.
  if (reply === 'offline') server.goOffline();
  else server.on('GET', 'app-company/code/ACME', reply);
  await signIn('ACME');
  expect(screen.getByText('Tavrik')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  // Guards against the HTTP client's raw error text reaching the dialog.
  expect(screen.queryByText(/status code|Network Error/)).toBeNull();
  expect(screen.queryByTestId('processing-loader')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  expect(screen.queryByText(text)).toBeNull();
  expect(screen.getByTestId('company-input-screen')).toBeTruthy();
});

it('a valid code stores both keys and leaves the processing loader up until the introduction page has loaded', async () => {
  // Filled with the pending reply's resolver when the page is requested; calling it later delivers
  // the page.
  let answerPage: (() => void) | undefined;
  // The page is held back, to look at the screen while it is on its way.
  server.on('GET', 'app-content/name', (request) => {
    expect(request.params).toMatchObject({ name: 'How to Use This App' });
    return new Promise((resolve) => (answerPage = () => resolve({ status: 200, data: page })));
  });

  await launch();
  await signIn('ACME');
  expect(await screen.findByTestId('basics-screen')).toBeTruthy();
  // The introduction is already mounted under the loader, because its fetch has not ended.
  expect(screen.getByTestId('processing-loader')).toBeTruthy();
  expect(await AsyncStorage.getItem('@companyCode')).toBe('ACME');
  expect(await AsyncStorage.getItem('@companyId')).toBe('c1');

  // Resolving inside `act` lets the fetch result, the re-render and the effect that lowers the
  // loader all finish before the next check.
  await act(async () => answerPage?.());
  expect(screen.queryByTestId('processing-loader')).toBeNull();
  expect(screen.getByText('2 min')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'View Now' }));
  expect(await screen.findByTestId('text-content')).toBeTruthy();
  expect(screen.getByText('Welcome')).toBeTruthy();
});

it('a failed page uncovers the introduction with " min" alone; "View Now" opens an empty page screen', async () => {
  server.on('GET', 'app-content/name', {
    status: 500,
    data: { code: 'INTERNAL', message: 'boom' },
  });
  await launch();
  await signIn('ACME');
  expect(await screen.findByTestId('basics-screen')).toBeTruthy();
  // The loader goes down although no page came, since the screen waits for fetching to end and not
  // for success.
  expect(screen.queryByTestId('processing-loader')).toBeNull();
  // With no duration the translation gets an empty string. The space is optional in the pattern
  // because the text matcher trims what it compares.
  expect(screen.getByText(/^ ?min$/)).toBeTruthy();
  // The button passes `data: undefined` here, so this also checks that the next screen opens
  // without a page.
  await fireEvent.press(screen.getByRole('button', { name: 'View Now' }));
  expect(await screen.findByTestId('basics-brief-screen')).toBeTruthy();
  expect(screen.queryByTestId('text-content')).toBeNull();
});
