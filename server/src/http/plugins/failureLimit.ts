import { sql } from 'drizzle-orm';
import type { Db } from '../../db/client';
import { preparedSql } from '../../db/prepared';
import { DomainError } from '../../domain/errors';

/**
 * Budgets of failed attempts (unknown company codes, refused admin keys) per client
 * address in fixed one-minute windows. Only failures are counted, so a successful
 * request costs one read; once an address has used its budget, every request of
 * that kind is refused until the window ends, right answers included.
 */
export const FAILURE_WINDOW_MS = 60_000;

export interface Count {
  current: number;
  /** Milliseconds until the window ends. */
  ttl: number;
}

export interface FailureStore {
  /** The failures counted so far in the key's window (0 when none). */
  peek(key: string): Promise<Count>;
  /** Counts one more failure. */
  add(key: string): Promise<Count>;
}

const SWEEP_EVERY = 1000;

/** This process's memory: one server process per database (PGlite). */
export function memoryFailureStore(): FailureStore {
  const counters = new Map<string, { current: number; resetAt: number }>();
  let added = 0;
  const live = (key: string, now: number) => {
    const c = counters.get(key);
    return c && c.resetAt > now ? c : undefined;
  };
  return {
    async peek(key) {
      const now = Date.now();
      const c = live(key, now);
      return c ? { current: c.current, ttl: c.resetAt - now } : { current: 0, ttl: 0 };
    },
    async add(key) {
      const now = Date.now();
      if (++added % SWEEP_EVERY === 0) {
        for (const [k, c] of counters) if (c.resetAt <= now) counters.delete(k);
      }
      let c = live(key, now);
      if (!c) {
        c = { current: 0, resetAt: now + FAILURE_WINDOW_MS };
        counters.set(key, c);
      }
      c.current += 1;
      return { current: c.current, ttl: c.resetAt - now };
    },
  };
}

const rowsOf = (result: unknown) =>
  (Array.isArray(result) ? result : ((result as { rows?: unknown[] }).rows ?? [])) as Array<{
    current: number;
    ttl: number;
  }>;

const countOf = (row: { current: number; ttl: number } | undefined): Count =>
  row ? { current: Number(row.current), ttl: Number(row.ttl) } : { current: 0, ttl: 0 };

let counted = 0;

/** One more hit per `hits` in the key's window; the total afterwards and the window's rest. */
const countStatement = preparedSql(
  'count_in_window',
  () => sql`
    INSERT INTO rate_limit_counters AS c (key, hits, reset_at)
    VALUES (${sql.placeholder('key')}::text, ${sql.placeholder('hits')}::int,
      now() + ${sql.placeholder('windowMs')}::int * interval '1 millisecond')
    ON CONFLICT (key) DO UPDATE SET
      hits = CASE WHEN c.reset_at <= now() THEN excluded.hits ELSE c.hits + excluded.hits END,
      reset_at = CASE WHEN c.reset_at <= now() THEN excluded.reset_at ELSE c.reset_at END
    RETURNING c.hits AS current,
      greatest(0, ceil(extract(epoch FROM c.reset_at - now()) * 1000))::int AS ttl`,
);

interface Waiter {
  resolve: (count: Count) => void;
  reject: (err: unknown) => void;
}

/** Per key: hits waiting for the next upsert while one is on its way. */
interface KeyQueue {
  running: boolean;
  next: Waiter[];
}

const queues = new WeakMap<Db, Map<string, KeyQueue>>();

/**
 * One more hit in the key's fixed window of the rate-limit table, timed by the database's
 * clock: a new window once the last has ended. Expired windows are deleted every
 * SWEEP_EVERY counts, by the process that made them.
 *
 * Every process sends one upsert per key at a time: hits that come while it runs go
 * together in the next one, each answered as if counted alone, in turn (the batch's
 * first gets the total less the others). A row that every sign-up of an office
 * updates otherwise has the requests queue on its lock, one commit after the other.
 */
export function countInWindow(db: Db, key: string, windowMs: number): Promise<Count> {
  if (++counted % SWEEP_EVERY === 0) {
    db.execute(sql`DELETE FROM rate_limit_counters WHERE reset_at <= now()`).catch(() => {});
  }
  let keys = queues.get(db);
  if (!keys) {
    keys = new Map();
    queues.set(db, keys);
  }
  let queue = keys.get(key);
  if (!queue) {
    queue = { running: false, next: [] };
    keys.set(key, queue);
  }
  const answer = new Promise<Count>((resolve, reject) => queue.next.push({ resolve, reject }));
  if (!queue.running) void send(db, keys, key, queue, windowMs);
  return answer;
}

async function send(
  db: Db,
  keys: Map<string, KeyQueue>,
  key: string,
  queue: KeyQueue,
  windowMs: number,
): Promise<void> {
  queue.running = true;
  while (queue.next.length > 0) {
    const batch = queue.next;
    queue.next = [];
    try {
      const { current, ttl } = countOf(
        (
          await countStatement(db)<{ current: number; ttl: number }>({
            key,
            hits: batch.length,
            windowMs,
          })
        )[0],
      );
      batch.forEach((w, i) => w.resolve({ current: current - batch.length + 1 + i, ttl }));
    } catch (err) {
      for (const w of batch) w.reject(err);
    }
  }
  queue.running = false;
  keys.delete(key);
}

/**
 * The same windows in the rate-limit table, shared by every process on the database
 * and timed by its clock. Keys carry a prefix of their own, apart from the request
 * budgets kept there.
 */
export function databaseFailureStore(db: Db): FailureStore {
  const ttl = sql`greatest(0, ceil(extract(epoch FROM reset_at - now()) * 1000))::int`;
  return {
    async peek(key) {
      const result = await db.execute(
        sql`SELECT hits AS current, ${ttl} AS ttl FROM rate_limit_counters
          WHERE key = ${key} AND reset_at > now()`,
      );
      return countOf(rowsOf(result)[0]);
    },
    add: (key) => countInWindow(db, key, FAILURE_WINDOW_MS),
  };
}

/** The refusal of an address past its budget, with the seconds it has to wait. */
export class TooManyFailures extends DomainError {
  constructor(readonly retryAfter: number) {
    super(
      'RATE_LIMITED',
      `Too many failed attempts from this address. Try again in ${retryAfter} seconds.`,
    );
  }
}

const seconds = (ttl: number) => Math.max(1, Math.ceil(ttl / 1000));

/** One budget: `max` failures per address and window. */
export class FailureLimit {
  constructor(
    private readonly store: FailureStore,
    private readonly group: string,
    readonly max: number,
  ) {}

  private key(address: string) {
    return `fail:${this.group}|${address}`;
  }

  /** Throws TooManyFailures when the address has used its budget. */
  async check(address: string): Promise<void> {
    const { current, ttl } = await this.store.peek(this.key(address));
    if (current >= this.max) throw new TooManyFailures(seconds(ttl));
  }

  /**
   * Counts a failure; answers the refusal to send instead when it went over the
   * budget (attempts checked at the same time all pass `check`).
   */
  async fail(address: string): Promise<TooManyFailures | undefined> {
    const { current, ttl } = await this.store.add(this.key(address));
    return current > this.max ? new TooManyFailures(seconds(ttl)) : undefined;
  }
}
