import {
  defaultShouldDehydrateQuery,
  type Mutation,
  type Query,
  type QueryClient,
} from '@tanstack/react-query';
import type {
  PersistedClient,
  Persister,
  PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';
import { AppState } from 'react-native';
import * as cacheStore from '../platform/cacheStore';
import type { CacheStore } from '../platform/cacheStore/types';
import { logger } from '../lib/logger';
import { onSignOut } from '../state/session';

// What a person has opened stays readable without a network, and what they did offline waits to be sent: the
// query cache and the queued writes are kept on the device and restored at the next start.

export const CACHE_KEY = 'tavrik.queryCache';
/** A kept cache older than a week is dropped whole: a week is as far ahead as the tips are fetched. */
export const CACHE_MAX_AGE = 7 * 24 * 60 * 60 * 1000;
/** About 2 MB of text; past it the answers least recently fetched are left out. Writes always stay. */
export const CACHE_MAX_CHARS = 2_000_000;
/** A cache written by another shape of the app is not read. */
const CACHE_BUSTER = '1';
const SAVE_EVERY_MS = 1000;

/** The first part of the keys of writes that wait for the network (`queuedWrites.ts`). */
export const WRITE_KEY = 'write';

/** Content (lists, items, tips) and the person's record; never the session, surveys or a company. */
const KEPT = new Set(['content', 'user']);

export const isKeptQuery = (query: Query) =>
  KEPT.has(String(query.queryKey[0])) && defaultShouldDehydrateQuery(query);

/** Every queued write not yet answered: waiting for the network, or on its way when the app closed. */
export const isQueuedWrite = (mutation: Mutation<unknown, Error, unknown, unknown>) =>
  mutation.options.mutationKey?.[0] === WRITE_KEY && mutation.state.status === 'pending';

type KeptQuery = PersistedClient['clientState']['queries'][number];
type KeptWrite = PersistedClient['clientState']['mutations'][number];

/** The person's record is kept without a token, should an answer ever carry one. */
function withoutToken(query: KeptQuery): KeptQuery {
  const data = query.state.data;
  if (query.queryKey[0] !== 'user' || !data || typeof data !== 'object' || !('token' in data))
    return query;
  const { token: _token, ...rest } = data as Record<string, unknown>;
  return { ...query, state: { ...query.state, data: rest } };
}

/**
 * The client as it is written: each queued write marked as waiting (one on its way when the app closed is sent
 * again, under the same key, so the server answers it once), and the queries, newest first, as many as fit in
 * `maxChars`.
 */
export function boundedClient(
  client: PersistedClient,
  maxChars = CACHE_MAX_CHARS,
): PersistedClient {
  const mutations: KeptWrite[] = client.clientState.mutations.map((mutation) => ({
    ...mutation,
    state: { ...mutation.state, isPaused: true },
  }));
  let room =
    maxChars - JSON.stringify({ ...client, clientState: { mutations, queries: [] } }).length;
  const newestFirst = [...client.clientState.queries].sort(
    (a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt,
  );
  const queries: KeptQuery[] = [];
  for (const query of newestFirst) {
    const kept = withoutToken(query);
    // A comma between entries.
    const size = JSON.stringify(kept).length + 1;
    if (size > room) continue;
    room -= size;
    queries.push(kept);
  }
  return { ...client, clientState: { mutations, queries } };
}

const writesOf = (client: PersistedClient) =>
  JSON.stringify(
    client.clientState.mutations.map((m) => [m.mutationKey, m.state.submittedAt, m.state.status]),
  );

/**
 * Writes the cache at most once a second (`saveEveryMs`; 0: every time), but at once whenever the queued writes
 * changed: a favourite set just before the app is closed is kept.
 */
export function createCachePersister(
  store: CacheStore = cacheStore,
  { maxChars = CACHE_MAX_CHARS, saveEveryMs = SAVE_EVERY_MS } = {},
): Persister {
  let latest: PersistedClient | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let savedWrites = '[]';
  const flush = async () => {
    timer = undefined;
    const client = latest;
    latest = undefined;
    if (!client) return;
    try {
      await store.setItem(CACHE_KEY, JSON.stringify(boundedClient(client, maxChars)));
    } catch (error) {
      // A store that refuses (a full disk, a browser without IndexedDB): the app goes on, unkept.
      logger.warn('err=>', error);
    }
  };
  // Leaving the app (another app, a hidden tab, a closed page) writes what waits at once.
  AppState.addEventListener('change', (state) => {
    if (state !== 'active' && timer) {
      clearTimeout(timer);
      void flush();
    }
  });
  return {
    persistClient(client) {
      latest = client;
      const writes = writesOf(client);
      if (writes !== savedWrites || saveEveryMs === 0) {
        savedWrites = writes;
        if (timer) clearTimeout(timer);
        return flush();
      }
      timer ??= setTimeout(() => void flush(), saveEveryMs);
    },
    async restoreClient() {
      const text = await store.getItem(CACHE_KEY);
      if (!text) return undefined;
      const client = JSON.parse(text) as PersistedClient;
      savedWrites = writesOf(client);
      return client;
    },
    async removeClient() {
      if (timer) clearTimeout(timer);
      timer = undefined;
      latest = undefined;
      savedWrites = '[]';
      await store.removeItem(CACHE_KEY);
    },
  };
}

export function cachePersistOptions(
  persister: Persister,
): Omit<PersistQueryClientOptions, 'queryClient'> {
  return {
    persister,
    maxAge: CACHE_MAX_AGE,
    buster: CACHE_BUSTER,
    dehydrateOptions: { shouldDehydrateQuery: isKeptQuery, shouldDehydrateMutation: isQueuedWrite },
  };
}

/**
 * After the restore: every kept answer is from an earlier run, so each is asked again when shown (offline it
 * is shown as kept), and the queued writes are sent, in their order, as soon as there is a network.
 */
export async function afterRestore(client: QueryClient): Promise<void> {
  await client.invalidateQueries({ refetchType: 'none' });
  await client.resumePausedMutations();
}

// Whatever is kept was the person's: a sign-out forgets it on the device too.
let persisterInUse: Persister | undefined;
export function rememberPersister(persister: Persister) {
  persisterInUse = persister;
}
onSignOut(() => void persisterInUse?.removeClient());
