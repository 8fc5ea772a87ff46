import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/** Plays an app-state change to every listener registered with the (mocked) AppState so far. */
export async function emitAppState(state: AppStateStatus) {
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (s: AppStateStatus) => void);
  await act(async () => {
    listeners.forEach((listener) => listener(state));
  });
}
