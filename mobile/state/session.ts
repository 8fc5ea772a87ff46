import type { Company, CompanyRole, UserRecord } from '@tavrik/contract';
import { useSyncExternalStore } from 'react';
import { logger } from '../lib/logger';
import { clearToken, getToken, setToken } from '../platform/secureStore';
import { reminderKey, StoreKeys, type ReminderKind, type StoreKey, type Weekday } from './keys';
import { readJSON, readText, removeKeys, writeJSON, writeText, writeUserData } from './store';

// The signed-in user, the company, the token and test mode. This module is the one reader and writer of their
// store keys ("@userData", "@companyCode", "@companyId", "@companyRolesList", "@testMode", "@syncedStorage") and of
// the secure store's token: it reads them once, keeps them in memory, and writes memory and store together.

/** The signed-in user's record as "@userData" holds it; no `id` means nobody is signed in. */
export type SignedInUser = Partial<Omit<UserRecord, 'company'>> & {
  company?: Partial<Company> | null;
};

export type Session = {
  /** False until the store has been read. */
  loaded: boolean;
  user: SignedInUser;
  /** A user record is stored, even one that no longer parses (the routing screen then skips the import). */
  userStored: boolean;
  /** Empty record until a company is known. */
  company: Partial<Company>;
  /** The code of the company signed in with ("@companyCode"), null before sign-in. */
  companyCode: string | null;
  companyRoles: CompanyRole[];
  /** Bearer token, "" when there is none. */
  token: string;
  /** "on", "off", or null when never set. */
  testMode: string | null;
};

const empty: Session = {
  loaded: false,
  user: {},
  userStored: false,
  company: {},
  companyCode: null,
  companyRoles: [],
  token: '',
  testMode: null,
};

let current: Session = empty;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

function update(change: Partial<Session>) {
  current = { ...current, ...change };
  listeners.forEach((listener) => listener());
}

async function readUser(): Promise<Pick<Session, 'user' | 'userStored'>> {
  const raw = await readText(StoreKeys.userData);
  if (!raw) return { user: {}, userStored: false };
  try {
    const user = JSON.parse(raw) as unknown;
    return {
      user: user && typeof user === 'object' ? (user as SignedInUser) : {},
      userStored: true,
    };
  } catch (error) {
    // As good as none: the user signs in again rather than the app stalling on it.
    logger.error('err=>', error);
    return { user: {}, userStored: true };
  }
}

async function readRoles(): Promise<CompanyRole[]> {
  const roles = await readJSON<CompanyRole[]>(StoreKeys.companyRolesList).catch(() => null);
  return Array.isArray(roles) ? roles : [];
}

/** The session as it is now; the store is read at the first call only, later calls wait for that read. */
export async function loadSession(): Promise<Session> {
  loading ??= (async () => {
    const [stored, companyCode, companyRoles, token, testMode] = await Promise.all([
      readUser(),
      readText(StoreKeys.companyCode),
      readRoles(),
      getToken(),
      readText(StoreKeys.testMode),
    ]);
    update({
      ...stored,
      company: stored.user.company ?? {},
      companyCode,
      companyRoles,
      token,
      testMode,
      loaded: true,
    });
  })();
  await loading;
  return current;
}

/** The session as it is now, for code outside the component tree (the client). */
export function getSession(): Session {
  return current;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The session in a screen; the screen shows again whenever it changes. */
export function useSession(): Session {
  return useSyncExternalStore(subscribe, getSession, getSession);
}

/** A user created by onboarding or by the legacy import: record and token are stored together. */
export async function signIn(record: SignedInUser, token: string): Promise<void> {
  await loadSession();
  const { token: _dropped, ...user } = record as SignedInUser & { token?: unknown };
  update({ user, userStored: true, token });
  await writeUserData(user);
  await setToken(token);
}

/**
 * The legacy import's result: "@userData", "@token", "@syncedStorage" and "@companyCode" are written in this
 * order, so a launch cut short in between still finds the user and skips the import.
 */
export async function signInImported(record: SignedInUser, token: string): Promise<void> {
  await loadSession();
  const { token: _dropped, ...user } = record as SignedInUser & { token?: unknown };
  const code = user.company?.code;
  update({
    user,
    userStored: true,
    token,
    company: user.company ?? {},
    ...(code ? { companyCode: code } : {}),
  });
  await writeUserData(user);
  await setToken(token);
  await writeText(StoreKeys.syncedStorage, 'true');
  if (code) await writeText(StoreKeys.companyCode, code);
}

/** Whether the legacy import was tried on this device ("@syncedStorage"), whatever came of it. */
export async function legacyImportTried(): Promise<boolean> {
  return !!(await readText(StoreKeys.syncedStorage));
}

/** The legacy import ran and is not to be tried again. */
export async function markLegacyImportTried(): Promise<void> {
  await writeText(StoreKeys.syncedStorage, 'true');
}

/** The server's copy of the signed-in user replaces the stored one whole; the token stays. */
export async function refreshUser(record: SignedInUser): Promise<void> {
  await loadSession();
  const { token: _dropped, ...user } = record as SignedInUser & { token?: unknown };
  update({ user, userStored: true });
  await writeUserData(user);
}

/** A stored user shown again at start-up: the user's company becomes the session's. */
export async function restoreUser(record: SignedInUser): Promise<void> {
  await loadSession();
  const code = record.company?.code;
  update({ user: record, company: record.company ?? {}, ...(code ? { companyCode: code } : {}) });
  if (code) await writeText(StoreKeys.companyCode, code);
}

/** The company found at sign-in ("@companyId"); its code is remembered once it matched (`rememberCompanyCode`). */
export async function rememberCompany(company: Partial<Company>): Promise<void> {
  await loadSession();
  update({ company });
  if (company.id) await writeText(StoreKeys.companyId, company.id);
}

export async function rememberCompanyCode(code: string): Promise<void> {
  await loadSession();
  update({ companyCode: code });
  await writeText(StoreKeys.companyCode, code);
}

/** The company's role list; `store` false keeps it in memory only. */
export async function setCompanyRoles(roles: CompanyRole[], { store = true } = {}): Promise<void> {
  await loadSession();
  update({ companyRoles: roles });
  if (store) await writeJSON(StoreKeys.companyRolesList, roles);
}

export async function setTestMode(mode: 'on' | 'off'): Promise<void> {
  await loadSession();
  update({ testMode: mode });
  await writeText(StoreKeys.testMode, mode);
}

const signOutListeners = new Set<() => void>();

/** `listener` runs whenever a sign-out has emptied the session; returns the unsubscribe. */
export function onSignOut(listener: () => void): () => void {
  signOutListeners.add(listener);
  return () => {
    signOutListeners.delete(listener);
  };
}

const WEEKDAYS: Weekday[] = [1, 2, 3, 4, 5, 6, 7];
const KINDS: ReminderKind[] = ['first', 'second'];

/**
 * What the store holds of the person: the record, the company, the figures, test mode and the reminders'
 * identifiers. The device's own flags stay ("@syncedStorage", "@deviceToken", the permission advice's), and so
 * does the role list, which is no one's.
 */
const PERSONAL_KEYS: readonly StoreKey[] = [
  StoreKeys.userData,
  StoreKeys.companyCode,
  StoreKeys.companyId,
  StoreKeys.stats,
  StoreKeys.testMode,
  StoreKeys.isLocalNotificationSet,
  ...KINDS.flatMap((kind) => WEEKDAYS.map((day) => reminderKey(kind, day))),
];

/** Nobody is signed in any more: memory first, so no screen goes on showing the person, then the store. */
export async function signOut(): Promise<void> {
  await loadSession();
  update({
    user: {},
    userStored: false,
    company: {},
    companyCode: null,
    token: '',
    testMode: null,
  });
  signOutListeners.forEach((listener) => listener());
  await removeKeys(PERSONAL_KEYS);
  await clearToken();
}

/** Tests only: forget what was read, so the next load reads the store again. */
export function resetSession(): void {
  loading = undefined;
  current = empty;
  listeners.forEach((listener) => listener());
}
