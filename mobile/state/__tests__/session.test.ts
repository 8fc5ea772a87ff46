/*
 * Exercises the session module against AsyncStorage and a fake secure store, comparing what it
 * holds in memory with what lands under each key. The loading cases fill the stores first and then
 * call loadSession; the writing cases call a writer and read back both getSession and the raw
 * store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import {
  getSession,
  loadSession,
  refreshUser,
  rememberCompany,
  rememberCompanyCode,
  restoreUser,
  setCompanyRoles,
  setTestMode,
  signIn,
} from '../session';

const stored = async (key: string) => AsyncStorage.getItem(key);
const company = { id: 'c1', code: 'ACME', name: 'Acme', enabled: true };

beforeEach(async () => {
  await AsyncStorage.clear();
  fakeSecureStore.reset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('before sign-in nobody is signed in and nothing is known', async () => {
  const session = await loadSession();
  expect(session).toMatchObject({
    loaded: true,
    user: {},
    userStored: false,
    company: {},
    companyCode: null,
    companyRoles: [],
    token: '',
    testMode: null,
  });
  // An empty object inside toMatchObject also accepts a user that has fields, so the missing id is
  // checked on its own.
  expect(session.user.id).toBeUndefined();
});

it('reads every key once: the stored user, its company, the code, the roles, the token and test mode', async () => {
  await AsyncStorage.multiSet([
    ['@userData', JSON.stringify({ id: 'u1', company })],
    ['@companyCode', 'ACME'],
    ['@companyRolesList', JSON.stringify([{ id: 'r1', companyRole: 'Manager' }])],
    ['@testMode', 'on'],
  ]);
  await fakeSecureStore.setToken('secret');
  const getItem = jest.spyOn(AsyncStorage, 'getItem');
  // spyOn hands back an existing mock, past calls included, when getItem already is one; clearing
  // it starts the count from zero.
  getItem.mockClear();
  await Promise.all([loadSession(), loadSession()]);
  await loadSession();
  // Four reads for three loads: user, company code, role list and test mode. The token comes from
  // the secure store and adds none, and the parallel calls wait on the same promise.
  expect(getItem).toHaveBeenCalledTimes(4);
  expect(getSession()).toMatchObject({
    user: { id: 'u1' },
    userStored: true,
    company,
    companyCode: 'ACME',
    companyRoles: [{ id: 'r1', companyRole: 'Manager' }],
    token: 'secret',
    testMode: 'on',
  });
});

// The unclosed user record still counts as stored, so userStored is true while user is empty; with
// only a broken role list there is no user text and it is false.
it.each([
  ['a record that no longer parses', '{"id": "u1"', true],
  ['a role list that no longer parses', null, false],
])('%s reads as none, without failing the load', async (_, userText, userStored) => {
  if (userText) await AsyncStorage.setItem('@userData', userText);
  else await AsyncStorage.setItem('@companyRolesList', '[{');
  await expect(loadSession()).resolves.toMatchObject({ user: {}, userStored, companyRoles: [] });
});

it('a sign-in stores record and token together, never the token in the plain store', async () => {
  // The record carries a token of its own, which signIn strips before the record reaches memory or
  // store; the second argument is the one kept.
  await signIn({ id: 'u9', name: 'Robin', token: 'leaked?' } as never, 'secret-9');
  expect(JSON.parse((await stored('@userData'))!)).toEqual({ id: 'u9', name: 'Robin' });
  expect(fakeSecureStore.peek()).toBe('secret-9');
  expect(getSession()).toMatchObject({ user: { id: 'u9' }, token: 'secret-9' });

  // Whoever asks later gets the session as it is now, not as it was first read.
  await expect(loadSession()).resolves.toMatchObject({ user: { id: 'u9' }, token: 'secret-9' });

  // The start-up refresh replaces the record whole and keeps the token.
  await refreshUser({ id: 'u9', name: 'Robin B.' });
  expect(JSON.parse((await stored('@userData'))!)).toEqual({ id: 'u9', name: 'Robin B.' });
  // refreshUser updates just user and userStored, so the token in memory survives.
  expect(getSession().token).toBe('secret-9');
});

it('each writer changes memory and its key together', async () => {
  await rememberCompany(company);
  await rememberCompanyCode('ACME');
  await setCompanyRoles([{ id: 'r2', companyRole: 'Lead' }]);
  await setTestMode('off');
  expect(await AsyncStorage.multiGet(['@companyId', '@companyCode', '@testMode'])).toEqual([
    ['@companyId', 'c1'],
    ['@companyCode', 'ACME'],
    ['@testMode', 'off'],
  ]);
  expect(JSON.parse((await stored('@companyRolesList'))!)).toEqual([
    { id: 'r2', companyRole: 'Lead' },
  ]);
  expect(getSession()).toMatchObject({ company, companyCode: 'ACME', testMode: 'off' });

  // Restoring a stored user takes its company and remembers the code.
  await restoreUser({ id: 'u1', company: { ...company, code: 'NEW' } });
  // The restored company's code replaces the "ACME" remembered above, in memory and under its key.
  expect(getSession()).toMatchObject({ user: { id: 'u1' }, companyCode: 'NEW' });
  expect(await stored('@companyCode')).toBe('NEW');
});
