import type { OperatorRole, OperatorSessionRecord } from '@tavrik/contract';

/**
 * The signed-in operator. The session itself is an httpOnly cookie the console never sees;
 * what is kept here, in memory only, is who signed in and the CSRF token writes must send.
 * A reload asks the server again (`adminSession`).
 */
export type Session = OperatorSessionRecord;

type Listener = (reason: 'rejected' | 'signed-out') => void;
const listeners = new Set<Listener>();
let current: Session | null = null;

export const session = () => current;
export const csrfToken = () => current?.csrfToken ?? null;

export function signIn(record: Session) {
  current = record;
}

export function signOut(reason: 'rejected' | 'signed-out' = 'signed-out') {
  current = null;
  listeners.forEach((l) => l(reason));
}

export function onSignOut(listener: Listener) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

const covers = (held: string, needed: OperatorRole) =>
  needed === 'any' || held === needed || held === 'owner';

/** Does the operator hold `role`, in that company or in any? The server decides; this hides. */
export function holds(s: Session | null, role: OperatorRole, companyId?: string): boolean {
  if (!s) return false;
  if (s.operator.platform || role === 'self') return true;
  if (role === 'platform') return false;
  return s.operator.roles.some(
    (r) => (companyId === undefined || r.companyId === companyId) && covers(r.role, role),
  );
}
