// The operator's key lives in this tab only: sessionStorage is cleared with the tab and is never
// shared with other tabs or kept on disk across sessions the way localStorage is.
const KEY = 'tavrik.admin.key';

type Listener = (reason: 'rejected' | 'signed-out') => void;
const listeners = new Set<Listener>();

export function adminKey(): string | null {
  try {
    return sessionStorage.getItem(KEY);
  } catch {
    return null;
  }
}

export function signIn(key: string) {
  sessionStorage.setItem(KEY, key);
}

export function signOut(reason: 'rejected' | 'signed-out' = 'signed-out') {
  sessionStorage.removeItem(KEY);
  listeners.forEach((l) => l(reason));
}

export function onSignOut(listener: Listener) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
