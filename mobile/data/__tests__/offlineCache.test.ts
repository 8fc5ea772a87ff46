/*
 * Plays the app closing and starting again to check what the device keeps of the query cache and
 * of writes made offline. close() saves a client into the fake store, start() restores a new
 * client from it, and the test then calls afterRestore on that client. The fake server records the
 * requests, so a write can be followed across the restart by its idempotency key. The store, the
 * list of mounted clients and the global onlineManager are shared by the tests, and a test that
 * needs to be offline must say so before it makes its write.
 */
import {
  MutationObserver,
  onlineManager,
  QueryObserver,
  type QueryClient,
} from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';
import { fakeCacheStore } from '../../platform/cacheStore/fake';
import { fakeServer, header } from '../../testing/fakeServer';
import {
  afterRestore,
  boundedClient,
  CACHE_KEY,
  cachePersistOptions,
  createCachePersister,
  rememberPersister,
} from '../offlineCache';
import { signOut } from '../../state/session';
import { createQueryClient } from '../queryClient';
import {
  queued,
  sendWrite,
  writeKeys,
  type QueuedQuiz,
  type QueuedStatus,
  type StatusMarks,
} from '../queuedWrites';

const statusUrl = 'app-content/app-user/update-content-status';

/**
 * A mounted client listens to the global onlineManager; left mounted, it would react when a later
 * test changes the connection.
 */
const mounted: QueryClient[] = [];
beforeEach(() => fakeCacheStore.reset());
// splice(0) empties the list as it hands the clients over, so none is unmounted a second time
// after the next test.
afterEach(() => mounted.splice(0).forEach((client) => client.unmount()));

/** The app closed: what the device keeps of `client`, as the provider writes it. */
async function close(client: QueryClient) {
  // No interval between saves: the tests read the store as soon as this function resolves.
  const options = cachePersistOptions(createCachePersister(undefined, { saveEveryMs: 0 }));
  await persistQueryClientSave({ queryClient: client, ...options });
}

/** The app started again: a new client restored from the device, then the start's own step. */
async function start() {
  // Its caches start empty, so what the tests find in it afterwards came from the store.
  const client = createQueryClient();
  // As the provider does: from here on a returning connection sends what waits.
  client.mount();
  mounted.push(client);
  await persistQueryClientRestore({
    queryClient: client,
    ...cachePersistOptions(createCachePersister()),
  });
  return client;
}

/**
 * No mutation function is given here: it has to come from what the client registers for the key,
 * as a function cannot be written to the device. The promise is not awaited because offline it
 * stays open until the connection returns, and the catch keeps a failure from becoming an
 * unhandled rejection.
 */
const mark = (client: QueryClient, marks: StatusMarks) =>
  void new MutationObserver<unknown, Error, QueuedStatus>(client, {
    mutationKey: writeKeys.contentStatus,
  })
    .mutate(queued('u1', marks))
    .catch(() => {});

describe('writes made offline', () => {
  it('survive the app closed offline and are sent after the restart, in order, once each, with their keys', async () => {
    let answerFirst!: () => void;
    // The executor runs at once, so answerFirst is set before the server handler or the test can
    // need it.
    const firstAnswered = new Promise<void>((resolve) => (answerFirst = resolve));
    const server = fakeServer()
      .on('POST', statusUrl, async () => {
        // Status posts all wait on this one promise; once it is resolved, later posts pass
        // straight through.
        await firstAnswered;
        return { status: 200 };
      })
      .on('POST', 'app-quiz/submit', { status: 200 });
    // Must come before the writes: a mutation looks at the connection when it starts, and pauses
    // if there is none.
    onlineManager.setOnline(false);
    const before = createQueryClient();
    mark(before, { contentId: 't1', isViewed: true, isFavourite: true });
    mark(before, { contentId: 't1', isViewed: true, isFavourite: false });
    void new MutationObserver<unknown, Error, QueuedQuiz>(before, { mutationKey: writeKeys.quiz })
      .mutate(queued('u1', { contentId: 'q1', timeTaken: 4, answers: [] }))
      .catch(() => {});
    // Read before the app closes, to compare with the headers the server receives after the
    // restart.
    const keys = before
      .getMutationCache()
      .getAll()
      .map((m) => (m.state.variables as { idempotencyKey: string }).idempotencyKey);
    // Two marks of the same item still get a key each, so the second is not taken for a repeat of
    // the first.
    expect(new Set(keys).size).toBe(3);
    await close(before);
    expect(server.requests).toHaveLength(0);

    const after = await start();
    await afterRestore(after);
    // Restoring alone sends nothing while the connection is still down.
    expect(server.requests).toHaveLength(0);
    onlineManager.setOnline(true);
    // One at a time: the next waits for the answer to the one before.
    await waitUntil(() => server.requests.length === 1);
    // Gives a second request time to show up if the writes were sent side by side; without this
    // the count of one could just be an early look.
    await settleTasks();
    expect(server.requests).toHaveLength(1);
    answerFirst();
    await waitUntil(() => server.requests.length === 3);
    // The order matters: t1 is starred and then unstarred, so the reverse order would leave it
    // starred on the server.
    expect(server.requests.map((r) => [r.url, header(r, 'Idempotency-Key'), r.body])).toEqual([
      [
        statusUrl,
        keys[0],
        expect.objectContaining({ contentId: 't1', appUserId: 'u1', isFavourite: true }),
      ],
      [statusUrl, keys[1], expect.objectContaining({ contentId: 't1', isFavourite: false })],
      ['app-quiz/submit', keys[2], expect.objectContaining({ contentId: 'q1', appUserId: 'u1' })],
    ]);
    // Sent: nothing waits on the device any more.
    await close(after);
    expect(JSON.parse(fakeCacheStore.entries.get(CACHE_KEY)!).clientState.mutations).toEqual([]);
  });

  it('a write on its way when the app closed is sent again under the same key', async () => {
    // This answer never comes, so the write has left but is still pending when the client is
    // saved.
    const server = fakeServer().on('POST', statusUrl, () => new Promise(() => {}));
    const before = createQueryClient();
    mark(before, { contentId: 't1', isViewed: true, isFavourite: true });
    await waitUntil(() => server.requests.length === 1);
    // The write is in flight, not paused. The library by default saves only paused mutations, so
    // keeping this one depends on the app's own persist options.
    await close(before);

    // A second server takes over the requests, while the first keeps its own record for the
    // comparison of keys.
    const again = fakeServer().on('POST', statusUrl, { status: 200 });
    await afterRestore(await start());
    await waitUntil(() => again.requests.length === 1);
    expect(header(again.requests[0]!, 'Idempotency-Key')).toBe(
      header(server.requests[0]!, 'Idempotency-Key'),
    );
  });
});

describe('the cache kept on the device', () => {
  it('keeps content and the person, not surveys or companies, and the person without a token', async () => {
    const client = createQueryClient();
    client.setQueryData(['content', 'item', 't1', 'u1'], { id: 't1' });
    client.setQueryData(['user', 'u1'], { id: 'u1', name: 'Robin', token: 'secret-token' });
    client.setQueryData(['surveys', { companyId: 'c1', userId: 'u1' }, 'home'], []);
    client.setQueryData(['company', 'DEMO'], { id: 'c1' });
    await close(client);
    const text = fakeCacheStore.entries.get(CACHE_KEY)!;
    // Looks through the whole saved text, so a token kept in some other place would be found too.
    expect(text).not.toContain('secret-token');
    const kept = (JSON.parse(text) as PersistedClient).clientState.queries;
    expect(kept.map((q) => q.queryKey[0]).sort()).toEqual(['content', 'user']);
    expect(kept.find((q) => q.queryKey[0] === 'user')!.state.data).toEqual({
      id: 'u1',
      name: 'Robin',
    });
  });

  // Each answer is a little over 1,000 characters as JSON: three go well within 100,000, two but
  // not three within 2,700, and not even one within 300.
  it.each([
    { room: 'all three', maxChars: 100_000, kept: ['new', 'middle', 'old'] },
    { room: 'two', maxChars: 2_700, kept: ['new', 'middle'] },
    { room: 'none', maxChars: 300, kept: [] },
  ])(
    'within its size keeps the newest answers ($room) and always every write',
    ({ maxChars, kept }) => {
      const query = (name: string, at: number) => ({
        queryKey: ['content', 'item', name],
        queryHash: `["content","item","${name}"]`,
        state: { data: { body: 'x'.repeat(1000) }, dataUpdatedAt: at, status: 'success' },
      });
      // The answers are listed as old, new, middle with times 1, 3, 2, so keeping them by position
      // would give a different result from keeping them by age.
      const client = {
        timestamp: 1,
        buster: '1',
        clientState: {
          queries: [query('old', 1), query('new', 3), query('middle', 2)],
          mutations: [
            { mutationKey: writeKeys.contentStatus, state: { status: 'pending', isPaused: false } },
          ],
        },
      } as unknown as PersistedClient;
      const bounded = boundedClient(client, maxChars);
      expect(bounded.clientState.queries.map((q) => q.queryKey[2])).toEqual(kept);
      // The write went in with isPaused false and comes out true: after a restart the library
      // resumes only paused mutations, so one saved in flight would otherwise stay where it is.
      expect(bounded.clientState.mutations).toEqual([
        expect.objectContaining({ state: expect.objectContaining({ isPaused: true }) }),
      ]);
      // Measures the whole result, writes included, in the cases where some answer had to go.
      if (kept.length < 3) expect(JSON.stringify(bounded).length).toBeLessThanOrEqual(maxChars);
    },
  );

  it('an answer held for the whole run is shown as kept and asked again in the next run', async () => {
    const before = createQueryClient();
    before.setQueryData(['content', 'dailyTip', 'u1'], { id: 'yesterday' });
    await close(before);
    const after = await start();
    await afterRestore(after);
    const queryFn = jest.fn(async () => ({ id: 'today' }));
    // With an infinite staleTime age alone never causes a request, so the fetch below shows that
    // the restart marked the restored answer as stale.
    const observer = new QueryObserver(after, {
      queryKey: ['content', 'dailyTip', 'u1'],
      queryFn,
      staleTime: Infinity,
    });
    const seen: unknown[] = [];
    const stop = observer.subscribe((result) => seen.push(result.data));
    // The call is counted before its answer has landed, so the end of the fetch is awaited as
    // well.
    await waitUntil(
      () => queryFn.mock.calls.length === 1 && !observer.getCurrentResult().isFetching,
    );
    stop();
    expect(seen[0]).toEqual({ id: 'yesterday' });
    expect(seen.at(-1)).toEqual({ id: 'today' });
  });
});

/** Lets every pending task and promise job run, a few rounds deep. */
async function settleTasks() {
  // Each zero timeout also drains the promise jobs queued before it; the repeats let work that
  // schedules more work move on.
  for (let round = 0; round < 10; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Polls a condition on real timers, failing after two seconds. */
async function waitUntil(condition: () => boolean) {
  const deadline = Date.now() + 2000;
  // The condition is tried before the clock, so one that already holds returns without a pause.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('sendWrite', () => {
  // Both rows pass untilQueued, which shows that it cuts the wait short only when there is no
  // connection.
  it.each([
    { what: 'online, once the server has it', online: true, untilQueued: true, outcome: 'sent' },
    {
      what: 'offline, waiting only until queued',
      online: false,
      untilQueued: true,
      outcome: 'queued',
    },
  ])(
    'resolves $outcome $what, and the write reaches the server once',
    async ({ online, untilQueued, outcome }) => {
      const server = fakeServer().on('POST', statusUrl, { status: 200 });
      onlineManager.setOnline(online);
      const client = createQueryClient();
      client.mount();
      mounted.push(client);
      const write = queued('u1', { contentId: 't1', isViewed: true, isFavourite: false });
      await expect(
        sendWrite(client, writeKeys.contentStatus, write, { untilQueued }),
      ).resolves.toBe(outcome);
      // Sends the waiting write in the offline row; in the online row nothing changes.
      onlineManager.setOnline(true);
      await waitUntil(() => server.requests.length === 1);
      // Leaves time for a second sending to appear before the requests are counted.
      await settleTasks();
      expect(server.requests.map((r) => header(r, 'Idempotency-Key'))).toEqual([
        write.idempotencyKey,
      ]);
    },
  );

  it('rejects a write the server refused', async () => {
    fakeServer().on('POST', statusUrl, {
      status: 404,
      data: { code: 'NOT_FOUND', message: 'gone' },
    });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const client = createQueryClient();
    const write = queued('u1', { contentId: 't1', isViewed: true, isFavourite: true });
    await expect(sendWrite(client, writeKeys.contentStatus, write)).rejects.toThrow();
  });
});

test('a sign-out forgets the kept cache on the device', async () => {
  const persister = createCachePersister(undefined, { saveEveryMs: 0 });
  // signOut takes no persister, so the one to clear has to be remembered beforehand.
  rememberPersister(persister);
  const client = createQueryClient();
  client.setQueryData(['content', 'item', 't1', 'u1'], { id: 't1' });
  await persistQueryClientSave({ queryClient: client, ...cachePersistOptions(persister) });
  // Without this check the last one would also pass if nothing had ever been saved.
  expect(fakeCacheStore.entries.has(CACHE_KEY)).toBe(true);
  await signOut();
  await waitUntil(() => !fakeCacheStore.entries.has(CACHE_KEY));
});

test('a store that refuses to keep the cache leaves the app going, unkept', async () => {
  // Has nothing kept and rejects each save, as a full store would.
  const refusing = {
    getItem: async () => null,
    setItem: async () => {
      throw new Error('QuotaExceededError');
    },
    removeItem: async () => {},
  };
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const client = createQueryClient();
  client.setQueryData(['content', 'item', 't1', 'u1'], { id: 't1' });
  const persister = createCachePersister(refusing, { saveEveryMs: 0 });
  await expect(
    persistQueryClientSave({ queryClient: client, ...cachePersistOptions(persister) }),
  ).resolves.toBeUndefined();
  // Checked before mockRestore, which also wipes the recorded calls.
  expect(warn).toHaveBeenCalled();
  warn.mockRestore();
});
