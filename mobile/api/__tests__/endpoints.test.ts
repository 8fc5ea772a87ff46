/*
 * Runs the requests of `api` against a fake server and checks what goes out: method, path, token
 * header and fields. One table of calls drives the main test, and a second test compares that
 * table with the contract's `routePaths` and with the keys of `api`, so the three must change
 * together. The later tests cover what the table leaves out: the time offset header, nulls in a
 * body, idempotency keys and the `ahead` parameter of the daily tip. Storage and token are set up
 * again before each test, and each test that sends makes its own server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { fakeServer, header } from '../../testing/fakeServer';
import { routePaths, type RouteName } from '@tavrik/contract/paths';
import { api } from '../endpoints';

beforeEach(async () => {
  await AsyncStorage.clear();
  fakeSecureStore.reset();
  // The client reads the token from the session before each request and puts it after "Bearer ",
  // so this value is where the table test's `Bearer tok` comes from.
  await fakeSecureStore.setToken('tok');
});

/**
 * Used both as the argument and inside the expected body of the `submitSurvey` row, which shows
 * that the answers travel wrapped as `{ data: [...] }`.
 */
const survey = { appUserId: 'u1', surveyId: 's1', surveyQuestionId: 'q1', answer: 4 };

/**
 * `name` must be a key of both `routePaths` and `api`. `call` is a function so that nothing is
 * sent until the test runs, after the token and the server are in place. `url` has no base address
 * and holds the path values already encoded: the code `A B/1` becomes `A%20B%2F1`. `sent` may list
 * only some of the fields, and a row without it checks none.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  url: string,
  token: boolean,
  sent?: object,
];

// The wire catalogue: method, path, token rule and the fields each call sends.
const rows: Row[] = [
  ['getUser', () => api.getUser('u1'), 'GET', 'app-user/u1', true],
  [
    'createUser',
    () => api.createUser({ companyId: 'c1' } as never, 'sign-up-key-0123456789'),
    'POST',
    'app-user',
    false,
    { companyId: 'c1' },
  ],
  [
    'updateUser',
    () => api.updateUser('u1', { name: 'Robin' }),
    'PUT',
    'app-user/u1',
    true,
    { name: 'Robin' },
  ],
  [
    'updateOnlineTime',
    () => api.updateOnlineTime('u1', 60),
    'PUT',
    'app-user/update-online-time/u1',
    true,
    {},
  ],
  [
    'updateDailyTipCount',
    () => api.updateDailyTipCount('u1', 'k1', 60),
    'PUT',
    'app-user/update-daily-tip-count/u1',
    true,
    { contentId: 'k1' },
  ],
  [
    'updateScreenView',
    () => api.updateScreenView('u1', 'g1', 'action'),
    'PUT',
    'app-user/update-screen-view/u1',
    true,
    { categoryId: 'g1', parent: 'action' },
  ],
  ['increaseStreak', () => api.increaseStreak('u1'), 'PUT', 'app-user/increase-streak/u1', true],
  ['decreaseStreak', () => api.decreaseStreak('u1'), 'PUT', 'app-user/decrease-streak/u1', true],
  ['getSupportId', () => api.getSupportId('u1'), 'GET', 'app-user/support-id/u1', true],
  ['getActivity', () => api.getActivity('u1', 60), 'GET', 'app-user/activity/u1', true],
  ['eraseUser', () => api.eraseUser('u1'), 'POST', 'app-user/erase/u1', true, { confirm: true }],
  [
    'getCompanyByCode',
    () => api.getCompanyByCode('A B/1'),
    'GET',
    'app-company/code/A%20B%2F1',
    false,
  ],
  ['getCompanyRoles', () => api.getCompanyRoles(), 'GET', 'app-company/company-role', false],
  [
    'getContentByCategory',
    () => api.getContentByCategory('c1', 'u1', { category: 'Action' }),
    'GET',
    'app-content/content-by-category/c1/u1',
    true,
    { category: 'Action' },
  ],
  ['getContent', () => api.getContent('k1', 'u1'), 'GET', 'app-content/k1/u1', true],
  ['getDailyTip', () => api.getDailyTip('c1', 'u1', 0), 'GET', 'app-content/daily-tip/c1/u1', true],
  [
    'getContentByName',
    () => api.getContentByName('How to Use This App'),
    'GET',
    'app-content/name',
    false,
    { name: 'How to Use This App' },
  ],
  [
    'searchContent',
    () => api.searchContent('c1', 'u1', 'bias'),
    'GET',
    'app-content/search/c1/u1',
    true,
    { searchText: 'bias' },
  ],
  [
    'getSearchedContent',
    () => api.getSearchedContent('u1'),
    'GET',
    'app-content/searched/u1',
    true,
  ],
  [
    'getFavouriteContent',
    () => api.getFavouriteContent('u1'),
    'GET',
    'app-content/favourite/u1',
    true,
  ],
  [
    'updateContentStatus',
    () => api.updateContentStatus({ contentId: 'k1', appUserId: 'u1', isSearched: true }),
    'POST',
    'app-content/app-user/update-content-status',
    true,
    { contentId: 'k1', appUserId: 'u1', isSearched: true },
  ],
  [
    'addSearchKeyword',
    () => api.addSearchKeyword('u1', 'bias'),
    'POST',
    'app-search/keyword/u1',
    true,
    { keyword: 'bias' },
  ],
  [
    'submitQuiz',
    () => api.submitQuiz({ timeTaken: 3, contentId: 'k1', appUserId: 'u1', answers: [] }),
    'POST',
    'app-quiz/submit',
    true,
    { timeTaken: 3, answers: [] },
  ],
  ['getBadgeList', () => api.getBadgeList('c1', 'u1'), 'GET', 'app-badge/list/c1/u1', true],
  ['getEarnedBadges', () => api.getEarnedBadges('c1', 'u1'), 'GET', 'app-badge/earn/c1/u1', true],
  [
    'getEarnFavoriteBadge',
    () => api.getEarnFavoriteBadge('c1', 'u1'),
    'GET',
    'app-badge/earn-favorite/c1/u1',
    true,
  ],
  [
    'getEarnLevelUpBadge',
    () => api.getEarnLevelUpBadge('c1', 'u1'),
    'GET',
    'app-badge/earn-level-up/c1/u1',
    true,
  ],
  [
    'getEarnSharedBadge',
    () => api.getEarnSharedBadge('c1', 'u1'),
    'GET',
    'app-badge/earn-shared/c1/u1',
    true,
  ],
  [
    'getEarnJourneyBadge',
    () => api.getEarnJourneyBadge('c1', 'u1'),
    'GET',
    'app-badge/earn-journey/c1/u1',
    true,
  ],
  [
    'addLevelUpBadge',
    () => api.addLevelUpBadge('c1', 'u1', true),
    'POST',
    'app-badge/add-level-up/c1/u1',
    true,
    { shared: true },
  ],
  ['shareBadge', () => api.shareBadge('c1', 'u1', 'b1'), 'POST', 'app-badge/share/c1/u1/b1', true],
  [
    'getBadgeByName',
    () => api.getBadgeByName('Level Up'),
    'GET',
    'app-miscellaneous/badge/name',
    false,
    { name: 'Level Up' },
  ],
  ['getSurveys', () => api.getSurveys('c1', 'u1'), 'GET', 'app-survey/c1/u1', true],
  [
    'submitSurvey',
    () => api.submitSurvey([survey]),
    'POST',
    'app-survey',
    true,
    { data: [survey] },
  ],
  [
    'getPageByTitle',
    () => api.getPageByTitle('Privacy Policy'),
    'GET',
    'app-miscellaneous/page/title',
    false,
    { title: 'Privacy Policy' },
  ],
  [
    'importLegacyTemp',
    () => api.importLegacyTemp({ data: '{}', deviceToken: '', platform: 'ios' }),
    'POST',
    'app-user/import/temp',
    false,
    { data: '{}', deviceToken: '', platform: 'ios' },
  ],
  [
    'getLegacyCompanyByFirebaseId',
    () => api.getLegacyCompanyByFirebaseId('f1'),
    'GET',
    'companies/firebase/f1',
    false,
  ],
  [
    'getLegacyCompanyByCode',
    () => api.getLegacyCompanyByCode('DEMO'),
    'GET',
    'companies/code/DEMO',
    false,
  ],
  [
    'storeLegacyUser',
    () =>
      api.storeLegacyUser({
        userData: { companyId: 'c1' },
        storedUserData: {},
        appUserTempId: 't',
      }),
    'POST',
    'app-user/storage/user',
    false,
    { appUserTempId: 't' },
  ],
  [
    'storeLegacyViewed',
    () => api.storeLegacyViewed('u1', { viewed: ['k1'], appUserTempId: 't' }),
    'POST',
    'app-user/storage/viewed/u1',
    false,
    { viewed: ['k1'] },
  ],
  [
    'storeLegacyBadges',
    () => api.storeLegacyBadges('u1', { sharedCompleted: true, badges: ['1'], appUserTempId: 't' }),
    'POST',
    'app-user/storage/badge/u1',
    false,
    { badges: ['1'] },
  ],
  [
    'updateLegacyBadges',
    () => api.updateLegacyBadges('u1', { appUserTempId: 't' }),
    'POST',
    'app-user/storage/update-badge/u1',
    false,
    { appUserTempId: 't' },
  ],
  [
    'storeLegacyFavorites',
    () => api.storeLegacyFavorites('u1', { favorites: [], appUserTempId: 't' }),
    'POST',
    'app-user/storage/favorite/u1',
    false,
    { favorites: [] },
  ],
  [
    'storeLegacyHistory',
    () => api.storeLegacyHistory('u1', { history: [], appUserTempId: 't' }),
    'POST',
    'app-user/storage/history/u1',
    false,
    { history: [] },
  ],
  [
    'storeLegacyQuiz',
    () => api.storeLegacyQuiz('u1', { quizAnswers: [], appUserTempId: 't' }),
    'POST',
    'app-user/storage/quiz/u1',
    false,
    { quizAnswers: [] },
  ],
  [
    'storeLegacySurveys',
    () => api.storeLegacySurveys('u1', { surveysCompleted: [], appUserTempId: 't' }),
    'POST',
    'app-user/storage/survey/u1',
    false,
    { surveysCompleted: [] },
  ],
  [
    'storeLegacySequence',
    () => api.storeLegacySequence('u1', { inclusionDaysInt: 1, appUserTempId: 't' }),
    'POST',
    'app-user/storage/sequence/u1',
    false,
    { inclusionDaysInt: 1 },
  ],
  [
    'storeLegacyLevel',
    () => api.storeLegacyLevel('u1', { level: 1, appUserTempId: 't' }),
    'POST',
    'app-user/storage/level/u1',
    false,
    { level: 1 },
  ],
];

/**
 * Jest fills `$name`, `$method` and `$url` in a test title from object properties, so the tuples
 * become objects here; the coverage test reads the same objects by name.
 */
const table = rows.map(([name, call, method, url, token, sent]) => ({
  name,
  call,
  method,
  url,
  token,
  sent,
}));

// Each row gets a server that knows just the row's own method and path, then the recorded request
// is compared part by part.
it.each(table)('$name: $method $url', async ({ call, method, url, token, sent }) => {
  const server = fakeServer().on(method, url, { status: 200, data: {} });
  await call();
  // One call must make one request, so a repeated or additional one fails here; it also makes
  // reading the first entry below valid.
  expect(server.requests).toHaveLength(1);
  const request = server.requests[0]!;
  expect([request.method, request.url]).toEqual([method, url]);
  // A token is stored for public routes too, so `undefined` proves that the client leaves the
  // header out on purpose, for example in `createUser`.
  expect(header(request, 'Authorization')).toBe(token ? 'Bearer tok' : undefined);
  // A GET carries its fields in the query, the other methods in the body. The match is partial:
  // the `submitQuiz` row passes without naming `contentId`, and the `testMode` that the client
  // adds to every body needs no mention.
  if (sent) expect(method === 'GET' ? request.params : request.body).toMatchObject(sent);
});

it('covers every route the app sends, with the token exactly where the route takes one', () => {
  // The app's routes are found by exclusion, so a route newly added to the contract counts as the
  // app's until one of these conditions rules it out, and then needs a row and an `api` method.
  const appRoutes = (Object.keys(routePaths) as RouteName[]).filter(
    // The console's routes (admin, the operators' sign-in) and the load balancers' probes are not the app's.
    (name) =>
      routePaths[name].auth !== 'admin' &&
      !routePaths[name].path.startsWith('operator/') &&
      !('probe' in routePaths[name]),
  );
  // Both lists are sorted because the table's order is free. Duplicates stay in, so a row entered
  // twice fails as surely as a forgotten one.
  expect(table.map((r) => r.name).sort()).toEqual(appRoutes.sort());
  // `api` may hold nothing but route calls named as in the contract; a helper added to it would
  // fail here.
  expect(Object.keys(api).sort()).toEqual(appRoutes.sort());
  for (const { name, token } of table) {
    // The name stands on both sides only so that a failure says which route differs. `auth !==
    // 'none'` is the same condition `send` uses to decide on the token.
    expect([name, token]).toEqual([name, routePaths[name as RouteName].auth !== 'none']);
  }
});

// The offset goes out as text with its sign kept, -240 as "-240". Zero is a real offset and must
// arrive as "0", which is why `getSurveys` compares with `undefined` instead of testing for a
// truthy value.
it.each([
  { name: 'updateOnlineTime', call: () => api.updateOnlineTime('u1', -240), expected: '-240' },
  { name: 'getDailyTip', call: () => api.getDailyTip('c1', 'u1', 330), expected: '330' },
  {
    name: 'updateDailyTipCount',
    call: () => api.updateDailyTipCount('u1', 'k1', 330),
    expected: '330',
  },
  { name: 'getSurveys from Home', call: () => api.getSurveys('c1', 'u1', 0), expected: '0' },
  {
    name: 'getSurveys from the survey screen',
    // With no third argument `getSurveys` passes an empty header object, so the header is absent
    // rather than empty.
    call: () => api.getSurveys('c1', 'u1'),
    expected: undefined,
  },
])('$name sends timeoffset $expected', async ({ call, expected }) => {
  // None of the calls asks for this path. The test needs only the recorded request, not a proper
  // answer.
  const server = fakeServer().on('GET', 'never', { status: 200 });
  // A call without a matching answer may reject; that is swallowed so the request can still be
  // examined.
  await call().catch(() => {});
  expect(header(server.requests[0]!, 'timeoffset')).toBe(expected);
});

it('sends a user change with null kept as null', async () => {
  const server = fakeServer().on('PUT', 'app-user/u1', { status: 200 });
  // These three fields form one variant of `UserChange`, so they are sent together.
  await api.updateUser('u1', {
    notifyTime: '2024-01-01T08:00:00.000Z',
    updateNotifyTime: null,
    notifyDays: ['Mon'],
  });
  // The strict comparison tells a null from a missing or undefined field and allows no extra ones.
  // `testMode: null` is therefore listed: `sendBody` adds it to the body when the session has no
  // value, whereas a GET would drop it.
  expect(server.requests[0]!.body).toStrictEqual({
    notifyTime: '2024-01-01T08:00:00.000Z',
    updateNotifyTime: null,
    notifyDays: ['Mon'],
    testMode: null,
  });
});

// Both methods take the key as an optional last argument and hand it to `send`, which uses it only
// for routes the contract marks as idempotent.
it.each([
  {
    name: 'updateContentStatus',
    call: (key?: string) =>
      api.updateContentStatus({ contentId: 'k1', appUserId: 'u1', isFavourite: true }, key),
  },
  {
    name: 'submitQuiz',
    call: (key?: string) =>
      api.submitQuiz({ timeTaken: 3, contentId: 'k1', appUserId: 'u1', answers: [] }, key),
  },
])("$name sends the write's own Idempotency-Key, or a fresh one per request", async ({ call }) => {
  const server = fakeServer().on('POST', 'never', { status: 200 });
  // Sent one after another, so the positions in `server.requests` match this list: 0 and 1 repeat
  // a given key, 2 and 3 have none.
  for (const key of ['queued-write-key-0001', 'queued-write-key-0001', undefined, undefined])
    await call(key).catch(() => {});
  const keys = server.requests.map((r) => header(r, 'Idempotency-Key'));
  // A repeated attempt must carry the same key, or it could not be recognised as the same write.
  expect(keys.slice(0, 2)).toEqual(['queued-write-key-0001', 'queued-write-key-0001']);
  // The pattern fits a UUID in lower case, 36 characters with its dashes or 32 without.
  expect(keys[2]).toMatch(/^[0-9a-f-]{32,36}$/);
  // Two calls without a key are separate actions, so a generated key must not be reused.
  expect(keys[3]).not.toBe(keys[2]);
});

it("asks for a coming day's tip with `ahead`, and for today's without it", async () => {
  const server = fakeServer().on('GET', 'never', { status: 200 });
  await api.getDailyTip('c1', 'u1', 0, 3).catch(() => {});
  await api.getDailyTip('c1', 'u1', 0).catch(() => {});
  // The number 3 arrives as the text "3". In the second call `ahead` defaults to 0, so
  // `getDailyTip` passes no data, and the unset `testMode` is left out of the query too, leaving
  // no parameters at all.
  expect(server.requests.map((r) => r.params)).toEqual([{ ahead: '3' }, undefined]);
});
