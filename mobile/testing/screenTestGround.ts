import AsyncStorage from '@react-native-async-storage/async-storage';
import Toast from 'react-native-toast-message';
import { fakeSecureStore } from '../platform/secureStore/fake';

/**
 * The ground of a test that runs the app: fake timers, an empty store (and, with `secureStore`, an empty
 * secure store), toasts and error logs held back; all undone after each test. Call it at the top of the file,
 * before the file's own `beforeEach`, which then runs after it.
 */
export function screenTestGround({ secureStore = false } = {}) {
  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
    if (secureStore) fakeSecureStore.reset();
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
