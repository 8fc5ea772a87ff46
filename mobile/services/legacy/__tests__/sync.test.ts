/*
 * Runs the import of an old profile from device to back end against fakes, and checks which
 * requests go out, in what order, and what is left on the device. A fixture describes the old
 * phone, backEnd holds the canned replies, and runImport reads the profile and replays it. The
 * fakes and AsyncStorage are shared by all tests, so beforeEach empties them; inside one test they
 * survive, which lets a second runImport play the next launch. Later groups cover resuming after a
 * lost request and the choice between trying again and giving up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setLanguage } from '../../../i18n';
import { HttpError } from '../../../lib/http';
import { fakeLegacyStores } from '../../../platform/legacyStores/fake';
import type { LegacyFixture } from '../../../platform/legacyStores/types';
import { fakeSecureStore } from '../../../platform/secureStore/fake';
import { fakeServer, type Reply } from '../../../testing/fakeServer';
import {
  failureOutcome,
  findLegacyProfile,
  importLegacyProfile,
  LegacyImportError,
  syncUserData,
} from '../sync';

/**
 * The id the first step's reply hands out. Later steps must send it back as appUserTempId, and a
 * failure carries it once it is known.
 */
const TEMP = 'a0a0a0a0-0000-4000-8000-000000000001';
const company = {
  id: 'c1',
  code: 'ACME',
  name: 'Acme',
  customTermOptionData: [
    { termId: 't1', term: 'Location', options: [{ optionId: 'o1', option: 'Home Office' }] },
  ],
};
const created = { id: 'u1', name: 'Sam', companyId: 'c1', token: 'tok-new' };
/**
 * A step needs an answer with content: the same status 200 with empty data counts as a failure, as
 * the favourites case in the failure table shows.
 */
const ack = { status: 200, data: { ok: true, stored: 1 } };

/**
 * Overrides replace whole top-level fields, so passing sharedPreferences drops gpm_prefs with
 * everything in it. The two badges are listed against their times and under different id fields:
 * sorted by currentTime they give 2, then 5. The empty history and surveys are there to show steps
 * that send nothing.
 */
const androidPhone = (over: Partial<LegacyFixture> = {}): LegacyFixture => ({
  platform: 'android',
  userInfo: [
    {
      company_id: 'ACME',
      name: 'Sam',
      role: 'Manager',
      inlcusion_days_int: 12,
      level: 4,
      location: 'Home Office',
      daily_tips_interval: 2,
      viewed: '[10,11]',
      favorites: '[3,8]',
      history: '[]',
      quiz_answers: '{"q1":"T"}',
      surveys_completed: '',
    },
  ],
  sharedPreferences: {
    gpm_prefs: {
      BADGES_SAVE: JSON.stringify({
        badges: [
          { currentTime: 2, badgeId: 5 },
          { currentTime: 1, ID: 2 },
        ],
      }),
      other: 'x',
    },
  },
  ...over,
});

/**
 * The defaults are spread last, so a ParamUserKey among them would replace the given profile.
 */
const iosPhone = (profile: object, defaults: Record<string, unknown> = {}): LegacyFixture => ({
  platform: 'ios',
  userDefaults: { ParamUserKey: JSON.stringify(profile), ...defaults },
});

/**
 * Overrides use the same "METHOD url" keys and come last, so one replaces the good reply of its
 * route and leaves the rest working. Each call returns a server with its own request list, which
 * lets a test tell a second launch from the first.
 */
function backEnd(overrides: Record<string, Reply> = {}) {
  const server = fakeServer();
  const routes: Record<string, Reply> = {
    'POST app-user/import/temp': { status: 200, data: { id: TEMP } },
    'GET companies/code/ACME': { status: 200, data: company },
    'GET companies/firebase/fb-1': { status: 200, data: company },
    'POST app-user/storage/user': { status: 200, data: { result: created } },
    ...Object.fromEntries(
      [
        'viewed',
        'badge',
        'update-badge',
        'favorite',
        'history',
        'quiz',
        'survey',
        'sequence',
        'level',
      ].map((s) => [`POST app-user/storage/${s}/u1`, ack]),
    ),
    ...overrides,
  };
  for (const [route, reply] of Object.entries(routes)) {
    // A key holds exactly one space; anything after a second one would be lost from the url.
    const [method, url] = route.split(' ') as [string, string];
    server.on(method, url, reply);
  }
  return server;
}

/**
 * Looks at the first POST to the url only, and gives undefined when none was sent, so a skipped
 * step fails the assertion on its body.
 */
const body = (server: ReturnType<typeof fakeServer>, url: string) =>
  server.sent('POST', url)[0]?.body as Record<string, unknown> | undefined;

/**
 * The fixture must hold a profile, since a null from findLegacyProfile is passed on unchecked.
 * When the import fails the promise rejects and the collected progress is lost, so failure tests
 * catch the error themselves.
 */
async function runImport(fixture: LegacyFixture, deviceToken = 'dev-token') {
  fakeLegacyStores.set(fixture);
  const progress: string[] = [];
  const profile = await findLegacyProfile();
  const user = await importLegacyProfile(profile!, deviceToken, (t) => void progress.push(t));
  return { user, progress };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  fakeSecureStore.reset();
  fakeLegacyStores.set(null);
  // Forgets recorded calls but keeps mock implementations. Call counts and setItem.mock.calls[0]
  // rely on starting from zero in each test.
  jest.clearAllMocks();
});

describe('findLegacyProfile', () => {
  // Absence at any level, from the whole store down to the single row or key, ends in null and not
  // in an error, so a device with nothing to import is no failure.
  it.each([
    ['a device that never had the previous generation', null],
    ['an Android phone without the database file', androidPhone({ databaseFiles: [] })],
    ['an Android database whose UserInfo table is empty', androidPhone({ userInfo: [] })],
    ['an iPhone without "ParamUserKey"', { platform: 'ios', userDefaults: {} } as LegacyFixture],
  ])('finds no profile on %s', async (_case, fixture) => {
    fakeLegacyStores.set(fixture);
    expect(await findLegacyProfile()).toBeNull();
  });

  it('reads the first UserInfo row of the copy, with the preferences attached', async () => {
    fakeLegacyStores.set(androidPhone({ databaseFiles: ['tavrik'] }));
    const profile = await findLegacyProfile();
    expect(fakeLegacyStores.copyOldDatabase).toHaveBeenCalledTimes(1);
    expect(fakeLegacyStores.queryOldDatabase).toHaveBeenCalledWith('SELECT * from UserInfo');
    expect(profile).toMatchObject({
      platform: 'android',
      record: { name: 'Sam', additionalData: { other: 'x' } },
    });
  });

  // With BADGES_SAVE empty the field is absent altogether, not present as an empty object, even
  // though gpm_prefs itself exists.
  it('leaves the preferences out when they hold no badges', async () => {
    fakeLegacyStores.set(androidPhone({ sharedPreferences: { gpm_prefs: { BADGES_SAVE: '' } } }));
    expect((await findLegacyProfile())!.record).not.toHaveProperty('additionalData');
  });

  // A profile that is there but unreadable rejects, unlike a missing one, so the caller can tell
  // the two apart.
  it('fails on an iOS profile that is not JSON', async () => {
    fakeLegacyStores.set({ platform: 'ios', userDefaults: { ParamUserKey: '{oops' } });
    await expect(findLegacyProfile()).rejects.toThrow('The stored profile is not valid JSON');
  });
});

describe('importLegacyProfile', () => {
  it('replays an Android profile in order, with the progress of each step', async () => {
    const server = backEnd();
    const { user, progress } = await runImport(androidPhone());
    expect(user.id).toBe('u1');
    // The full list is compared, so an extra request fails too. History and survey have no entry
    // because '[]' and '' both map to empty lists, and an empty list is not posted.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST app-user/import/temp',
      'GET companies/code/ACME',
      'POST app-user/storage/user',
      'POST app-user/storage/viewed/u1',
      'POST app-user/storage/badge/u1',
      'POST app-user/storage/update-badge/u1',
      'POST app-user/storage/favorite/u1',
      'POST app-user/storage/quiz/u1',
      'POST app-user/storage/sequence/u1',
      'POST app-user/storage/level/u1',
    ]);
    // Progress counts steps, not requests: history and survey are announced although nothing is
    // sent for them, and the two badge requests share step 3.
    expect(progress).toEqual([
      'Syncing user data (1/9)...',
      'Syncing user viewed (2/9)...',
      'Syncing user badge (3/9)...',
      'Syncing user favorites (4/9)...',
      'Syncing user history (5/9)...',
      'Syncing user quiz (6/9)...',
      'Syncing user survey (7/9)...',
      'Syncing daily tip (8/9)...',
      'Syncing level (9/9)...',
      'Loading user...',
    ]);
    const temp = body(server, 'app-user/import/temp')!;
    expect(temp).toMatchObject({ deviceToken: 'dev-token', platform: 'android' });
    // The raw record travels as JSON text, hence the parse. The empty additionalData asks only
    // that the field exists, not that it has no entries.
    expect(JSON.parse(temp.data as string)).toMatchObject({ name: 'Sam', additionalData: {} });
    // Derived values: an interval of 2 hours becomes 120 minutes, location 'Home Office' picks
    // option o1 of term t1, and the viewed numbers 10 and 11 become text.
    expect(body(server, 'app-user/storage/user')).toMatchObject({
      appUserTempId: TEMP,
      userData: {
        name: 'Sam',
        companyId: 'c1',
        dailyTipReminder: 120,
        inclusiveDays: 12,
        companyRoleId: '1',
        customTerms: [{ customTermId: 't1', customOptionId: 'o1' }],
        deviceToken: 'dev-token',
      },
      storedUserData: { companyCode: 'ACME', viewed: ['10', '11'], badges: ['2', '5'] },
    });
    expect(body(server, 'app-user/storage/badge/u1')).toMatchObject({ badges: ['2', '5'] });
    // Quiz answers held as a record stay a record; the list columns become lists of text.
    expect(body(server, 'app-user/storage/quiz/u1')).toMatchObject({ quizAnswers: { q1: 'T' } });
    expect(body(server, 'app-user/storage/sequence/u1')).toMatchObject({ inclusionDaysInt: 12 });
    expect(body(server, 'app-user/storage/level/u1')).toMatchObject({
      level: 4,
      appUserTempId: TEMP,
    });
  });

  it('writes the four keys in order, the user record with its company', async () => {
    backEnd();
    const writes: string[] = [];
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // The store's mock stays in place for the later tests: the writes still go through.
    const write = setItem.getMockImplementation();
    // The earlier implementation has to be fetched before this replaces it; fetched afterwards,
    // the wrapper would call itself without end.
    setItem.mockImplementation(async (key, value) => {
      writes.push(key);
      await write?.(key, value);
    });
    const setToken = jest.spyOn(fakeSecureStore, 'setToken');
    // Puts the token write into the same list as the AsyncStorage keys, so the order across both
    // stores can be compared. It applies to one call, after which setToken works as before.
    setToken.mockImplementationOnce(async () => void writes.push('@token'));
    await runImport(androidPhone());
    expect(writes).toEqual(['@userData', '@token', '@syncedStorage', '@companyCode']);
    expect(setToken).toHaveBeenCalledWith('tok-new');
    const record = JSON.parse(setItem.mock.calls[0]![1]);
    expect(record).toMatchObject({ id: 'u1', company: { id: 'c1', code: 'ACME' } });
    expect(record).not.toHaveProperty('token');
    // Three entries remain of the four writes because the token does not go through setItem.
    expect(setItem.mock.calls.slice(1)).toEqual([
      ['@syncedStorage', 'true'],
      ['@companyCode', 'ACME'],
    ]);
  });

  it('sends an Android profile without badges no badge list, but still the update-badge step', async () => {
    const server = backEnd();
    await runImport(androidPhone({ sharedPreferences: {} }));
    expect(server.sent('POST', 'app-user/storage/badge/u1')).toHaveLength(0);
    expect(server.sent('POST', 'app-user/storage/update-badge/u1')).toHaveLength(1);
  });

  // KeyFirebaseID wins over both KeyCompanyID and companyName, so the look-up by code must not
  // happen. An intervaltime of 7200 seconds is 02:00 UTC, which gives a reminder of 120 minutes.
  it('replays an iOS profile: company by its identifier, badges by month, reminder from the hour', async () => {
    const server = backEnd();
    const profile = {
      name: 'Kim',
      companyName: 'ignored',
      intervaltime: 7200,
      badges: [11, 12],
      monthlyBagdeData: { 7: { position: 1 }, 9: { position: 0 } },
      sharedCompleted: true,
      favorites: [],
      inclusionDaysInt: 0,
    };
    await runImport(iosPhone(profile, { KeyFirebaseID: 'fb-1', KeyCompanyID: 'ACME' }), '');
    expect(server.sent('GET', 'companies/firebase/fb-1')).toHaveLength(1);
    expect(server.sent('GET', 'companies/code/ACME')).toHaveLength(0);
    expect(body(server, 'app-user/import/temp')).toMatchObject({
      deviceToken: '',
      platform: 'ios',
    });
    expect(body(server, 'app-user/storage/user')).toMatchObject({
      userData: { name: 'Kim', dailyTipReminder: 120 },
      storedUserData: { dailyTipReminder: 120, intervaltime: 7200 },
    });
    // The keys of monthlyBagdeData take the slots their positions name: 9 goes to slot 0 and 7 to
    // slot 1. The plain badges 11 and 12 fill slots 2 and 3.
    expect(body(server, 'app-user/storage/badge/u1')).toMatchObject({
      badges: ['9', '7', '11', '12'],
      sharedCompleted: true,
    });
    // The update-badge step is sent for the Android profiles, even without badges, but not for
    // this iOS one.
    expect(server.sent('POST', 'app-user/storage/update-badge/u1')).toHaveLength(0);
    expect(server.sent('POST', 'app-user/storage/favorite/u1')).toHaveLength(0);
    // A day count of 0 and a missing level are both sent as 1.
    expect(body(server, 'app-user/storage/sequence/u1')).toMatchObject({ inclusionDaysInt: 1 });
    expect(body(server, 'app-user/storage/level/u1')).toMatchObject({ level: 1 });
  });

  // Without KeyFirebaseID either source alone is enough to find the company by its code.
  it.each([
    ['KeyCompanyID', { KeyCompanyID: 'ACME' }, {}],
    ["the profile's companyName", {}, { companyName: 'ACME' }],
  ])('looks an iOS company up by code from %s', async (_case, defaults, profile) => {
    const server = backEnd();
    await runImport(iosPhone({ name: 'Kim', ...profile }, defaults));
    expect(server.sent('GET', 'companies/code/ACME')).toHaveLength(1);
  });

  const offline = 'offline' as const;
  // Columns: case name, phone, replies that differ from the good ones, expected message, expected
  // temporary id. The id is undefined only where the first step returned none; the company is
  // looked up after that step, so its failures already carry TEMP.
  it.each<[string, LegacyFixture, Record<string, Reply>, string, string | undefined]>([
    ['no company', iosPhone({ name: 'Kim' }), {}, 'User not tied to any company', TEMP],
    [
      'an unknown company code',
      androidPhone(),
      { 'GET companies/code/ACME': { status: 404, data: { code: 'NOT_FOUND' } } },
      "User's company doesn'nt exist in our database",
      TEMP,
    ],
    [
      'no import id',
      androidPhone(),
      { 'POST app-user/import/temp': { status: 200, data: {} } },
      'Failed to sync initial user data',
      undefined,
    ],
    [
      'a record imported before',
      androidPhone(),
      { 'POST app-user/storage/user': { status: 409, data: { code: 'ALREADY_IMPORTED' } } },
      'Failed to sync user data',
      TEMP,
    ],
    [
      'an empty answer of a step',
      androidPhone(),
      { 'POST app-user/storage/favorite/u1': { status: 200, data: '' } },
      'Failed to sync user favorites',
      TEMP,
    ],
    [
      'a lost connection at the level',
      androidPhone(),
      { 'POST app-user/storage/level/u1': offline },
      'Failed to sync user level',
      TEMP,
    ],
  ])('fails with %s, naming the temporary record', async (_c, fixture, replies, reason, temp) => {
    backEnd(replies);
    // Turns the rejection into a value. An import that wrongly succeeds yields the user and
    // progress instead, and the instance check below fails.
    const failure = await runImport(fixture).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LegacyImportError);
    expect(failure).toMatchObject({ message: reason, appUserTempId: temp });
    // Nothing local is written until the last step has passed: even a failure at the level leaves
    // no user record, no synced flag and no token.
    expect(await AsyncStorage.getItem('@userData')).toBeNull();
    expect(await AsyncStorage.getItem('@syncedStorage')).toBeNull();
    expect(fakeSecureStore.peek()).toBeNull();
  });

  // Calls syncUserData directly, past the mapping, so the mixed list [3, '8'] must arrive
  // unchanged. The empty done list means no step is skipped as already sent; the quiz is left out
  // because it is empty.
  it('sends the stored lists as they are held', async () => {
    const server = backEnd();
    const stored = { favorites: [3, '8'], history: ['x'], surveysCompleted: [1], quizAnswers: [] };
    const formatted = { name: 'Sam', companyId: 'c1' } as never;
    const pending = { deviceSecret: 's'.repeat(43), caseId: 'X', appUserTempId: TEMP, done: [] };
    await syncUserData(stored, formatted, 'dev', pending, 'ios', () => {});
    expect(body(server, 'app-user/storage/favorite/u1')).toMatchObject({ favorites: [3, '8'] });
    expect(body(server, 'app-user/storage/history/u1')).toMatchObject({ history: ['x'] });
    expect(body(server, 'app-user/storage/survey/u1')).toMatchObject({ surveysCompleted: [1] });
    expect(server.sent('POST', 'app-user/storage/quiz/u1')).toHaveLength(0);
  });
});

// The language changes after the modules have loaded, so texts fixed at load time would still come
// out in English here.
it('reports its progress in the language of the moment', async () => {
  setLanguage('de');
  try {
    backEnd();
    const { progress } = await runImport(androidPhone());
    expect([progress[0], progress.at(-2), progress.at(-1)]).toEqual([
      'Profildaten werden übertragen (1/9) …',
      'Level wird übertragen (9/9) …',
      'Profil wird geladen …',
    ]);
  } finally {
    // The language is shared state; resetting it in finally keeps a failure here from turning
    // later tests German.
    setLanguage('en');
  }
});

describe('a resumed import', () => {
  const names = (server: ReturnType<typeof fakeServer>) =>
    server.requests.map((r) => `${r.method} ${r.url}`);
  // JSON.parse throws on an empty text, so the fallback makes "nothing kept" read as null.
  const kept = () => JSON.parse(fakeSecureStore.peekLegacyImport() || 'null');

  it('sends its device secret and case ID with every step, and forgets them once finished', async () => {
    const server = backEnd();
    await runImport(androidPhone());
    const temp = body(server, 'app-user/import/temp')!;
    // Three groups of four characters from an alphabet without I, L, O and U.
    expect(temp.caseId).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){2}$/);
    expect(temp.deviceSecret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The first step is left out because the temporary id exists only once it has been answered.
    for (const r of server.requests.filter((r) => r.url.startsWith('app-user/storage/')))
      expect({ url: r.url, ...(r.body as object) }).toMatchObject({
        appUserTempId: TEMP,
        deviceSecret: temp.deviceSecret,
      });
    expect(kept()).toBeNull();
  });

  it('after a dropped request at the favourites, goes on from there with the same import', async () => {
    const server = backEnd({ 'POST app-user/storage/favorite/u1': 'offline' });
    const failure = await runImport(androidPhone()).catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: 'Failed to sync user favorites' });
    // A request without an answer leaves the import open: markSynced is false, and the case ID
    // shown is the one the back end received.
    expect(await failureOutcome(failure)).toEqual({
      caseId: body(server, 'app-user/import/temp')!.caseId,
      markSynced: false,
    });
    const first = body(server, 'app-user/import/temp')!;
    // Only steps that were answered are in done. The favourites are missing because their request
    // was lost, and the user step is not recorded there at all.
    expect(kept()).toMatchObject({
      appUserTempId: TEMP,
      deviceSecret: first.deviceSecret,
      done: ['viewed', 'badges', 'update-badge'],
    });
    expect(await AsyncStorage.getItem('@syncedStorage')).toBeNull();

    // The next launch.
    const again = backEnd();
    const { user } = await runImport(androidPhone());
    expect(user.id).toBe('u1');
    // The kept id makes a new first step needless, and the three steps in done are skipped. The
    // company and user requests are repeated: the user reply carries the record and token, which
    // the failed launch never stored.
    expect(names(again)).toEqual([
      'GET companies/code/ACME',
      'POST app-user/storage/user',
      'POST app-user/storage/favorite/u1',
      'POST app-user/storage/quiz/u1',
      'POST app-user/storage/sequence/u1',
      'POST app-user/storage/level/u1',
    ]);
    expect(body(again, 'app-user/storage/user')).toMatchObject({
      appUserTempId: TEMP,
      deviceSecret: first.deviceSecret,
    });
    expect(body(again, 'app-user/storage/favorite/u1')).toMatchObject({ favorites: ['3', '8'] });
    expect(await AsyncStorage.getItem('@syncedStorage')).toBe('true');
    expect(fakeSecureStore.peek()).toBe('tok-new');
    expect(kept()).toBeNull();
  });

  // No temporary id was received, so the first step has to run again. The case ID and secret are
  // kept despite the failure, so both attempts present themselves as the same import.
  it('after a lost answer to the first step, starts it again under the same case ID and secret', async () => {
    const server = backEnd({ 'POST app-user/import/temp': 'offline' });
    await runImport(androidPhone()).catch(() => {});
    const again = backEnd();
    await runImport(androidPhone());
    expect(body(again, 'app-user/import/temp')).toMatchObject({
      caseId: body(server, 'app-user/import/temp')!.caseId,
      deviceSecret: body(server, 'app-user/import/temp')!.deviceSecret,
    });
  });
});

describe('failureOutcome', () => {
  // An HttpError without a response means that no answer came; the answered variant below carries
  // a status.
  const noAnswer = new HttpError('Network Error', 'POST', 'app-user/import/temp');
  const answered = (status: number) =>
    new HttpError(`Request failed with status code ${status}`, 'POST', 'app-user/storage/user', {
      status,
      data: {},
    });
  // No answer or a 503 may pass, so the import stays open, with or without a temporary id. A 409,
  // an answer without content (no cause) or an error that is not a LegacyImportError would fail
  // the same way again, so the import is given up.
  it.each([
    ['a dropped request', new LegacyImportError('x', { cause: noAnswer }), false],
    ['a fault of the back end', new LegacyImportError('x', { cause: answered(503) }), false],
    [
      'a dropped request after the record',
      new LegacyImportError('x', { cause: noAnswer, appUserTempId: TEMP }),
      false,
    ],
    ['a refusal', new LegacyImportError('x', { cause: answered(409), appUserTempId: TEMP }), true],
    ['an empty answer', new LegacyImportError('x', { appUserTempId: TEMP }), true],
    ['a profile that cannot be read', new Error('bad'), true],
  ])('%s: given up %s, and the case ID of the import shown', async (_c, error, markSynced) => {
    // No import has run in these cases and beforeEach has reset the store, yet a case ID must
    // still come back for the person to see.
    const shown = await failureOutcome(error);
    expect(shown.markSynced).toBe(markSynced);
    expect(shown.caseId).toMatch(
      /^[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}$/,
    );
    // Kept for the next launch only when the import goes on.
    expect(fakeSecureStore.peekLegacyImport() === '').toBe(markSynced);
  });
});
