/** `connected` is true, false, or null while not yet known. */
export type NetworkListener = (connected: boolean | null) => void;

export interface NetworkStatus {
  /** Calls the listener with every change of the status; returns the unsubscribe function. */
  subscribe(listener: NetworkListener): () => void;
}
