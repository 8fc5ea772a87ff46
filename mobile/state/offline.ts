import { useSyncExternalStore } from 'react';

// "Read offline": the person chose to read what is on the device while there is no connection. The offline
// cover stays away until the connection has come back and gone again.

let reading = false;
const listeners = new Set<() => void>();

function set(value: boolean) {
  if (reading === value) return;
  reading = value;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const get = () => reading;

export const readOffline = () => set(true);
/** The connection came back: the next loss of it shows the cover again. */
export const endReadingOffline = () => set(false);
export const isReadingOffline = get;
export const useReadingOffline = () => useSyncExternalStore(subscribe, get, get);
