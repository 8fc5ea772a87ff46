import type { Metrics } from 'react-native-safe-area-context';

/** Phones: the provider waits for the native insets, as it always has. */
export function initialSafeAreaMetrics(): Metrics | undefined {
  return undefined;
}
