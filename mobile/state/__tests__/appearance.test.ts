import AsyncStorage from '@react-native-async-storage/async-storage';
import { getAppearance, setAppearance } from '../../controls/theme';
import { followed } from '../../platform/appearance/fake';
import { chooseAppearance, restoreAppearance } from '../appearance';

beforeEach(async () => {
  followed.length = 0;
  await AsyncStorage.clear();
});

it.each([
  [null, 'system'],
  ['dark', 'dark'],
  ['light', 'light'],
  ['system', 'system'],
  // Anything else (an older or broken value) follows the system rather than failing the launch.
  ['purple', 'system'],
])('a device that kept %j starts %s', async (stored, expected) => {
  setAppearance('dark');
  if (stored !== null) await AsyncStorage.setItem('@appearance', stored);
  await restoreAppearance();
  expect(getAppearance()).toBe(expected);
  // The phone's own pickers and dialogs get the same.
  expect(followed).toEqual([expected]);
});

it('a choice applies at once and is there at the next launch', async () => {
  await chooseAppearance('dark');
  expect(getAppearance()).toBe('dark');
  expect(followed).toEqual(['dark']);
  setAppearance('system');
  await restoreAppearance();
  expect(getAppearance()).toBe('dark');
});
