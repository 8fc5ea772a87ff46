import AsyncStorage from '@react-native-async-storage/async-storage';
import { getAppearance, setAppearance } from '../../controls/theme';
import { chooseAppearance, restoreAppearance } from '../appearance';

beforeEach(() => AsyncStorage.clear());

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
});

it('a choice applies at once and is there at the next launch', async () => {
  await chooseAppearance('dark');
  expect(getAppearance()).toBe('dark');
  setAppearance('system');
  await restoreAppearance();
  expect(getAppearance()).toBe('dark');
});
