/*
 * Checks the reminder key format and the store helpers against AsyncStorage, which is cleared
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { reminderKey } from '../keys';
import { readJSON, writeUserData } from '../store';

beforeEach(() => AsyncStorage.clear());

it.each([
  ['first', 1, 'first-notification-1'],
  ['second', 7, 'second-notification-7'],
] as const)('reminder key of %s on weekday %d is "%s"', (kind, weekday, key) => {
  expect(reminderKey(kind, weekday)).toBe(key);
});

it('writes "@userData" whole but never with the token', async () => {
  await writeUserData({ id: 'u1', name: 'Robin', token: 'secret', company: { code: 'DEMO' } });
  const raw = await AsyncStorage.getItem('@userData');
  // Searching the raw text catches the token wherever in the record it might have been written.
  expect(raw).not.toContain('secret');
  expect(JSON.parse(raw!)).toStrictEqual({ id: 'u1', name: 'Robin', company: { code: 'DEMO' } });
});

it('reads a missing or empty key as null', async () => {
  expect(await readJSON('@stats')).toBeNull();
  // JSON.parse throws on an empty string, so readJSON has to treat it like a missing key.
  await AsyncStorage.setItem('@stats', '');
  expect(await readJSON('@stats')).toBeNull();
});
