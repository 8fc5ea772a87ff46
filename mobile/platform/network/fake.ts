/*
 * Keeps subscribers in a module-wide set, which `emit` calls synchronously and `reset` empties
 * between tests.
 */
import type { NetworkListener, NetworkStatus } from './types';

const listeners = new Set<NetworkListener>();

/** Test stand-in: `emit` plays a status change to every subscriber. */
export const fakeNetwork: NetworkStatus & { emit(connected: boolean | null): void; reset(): void } =
  {
    subscribe(listener) {
      // A set holds the same function once: subscribed twice, it is called once per `emit`, and
      // either unsubscribe function removes it.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(connected) {
      listeners.forEach((listener) => listener(connected));
    },
    reset() {
      listeners.clear();
    },
  };

export const subscribe = (listener: NetworkListener) => fakeNetwork.subscribe(listener);
