import rateLimit from '@fastify/rate-limit';
import type {
  FastifyInstance,
  onRequestHookHandler,
  onSendHookHandler,
  RouteOptions,
} from 'fastify';
import { routePaths, type RoutePath } from '@tavrik/contract';
import type { Db } from '../../db/client';
import { DomainError } from '../../domain/errors';
import {
  countInWindow,
  databaseFailureStore,
  FailureLimit,
  memoryFailureStore,
} from './failureLimit';

/**
 * Company codes are the only secret between a stranger and a company's sign-up, so
 * every path that tells whether a code exists, and the three that create users, are
 * limited per client address (`limit` in the route table). Look-ups count only the
 * codes that were not found: an office behind one address signs in as often as it
 * needs, a guesser is stopped. They share one budget, so spreading guesses over
 * several paths gains nothing. Sign-ups count every request. Fastify answers HEAD
 * from the GET handler on a route of its own, with the same config, so it is limited
 * too.
 */
const WINDOW_MS = 60_000;

function groupOf(route: RouteOptions): string | undefined {
  const name = route.config?.routeName;
  return name ? (routePaths[name] as RoutePath).limit : undefined;
}

type Incr = (err: Error | null, result: { current: number; ttl: number }) => void;

interface Counter {
  current: number;
  resetAt: number;
}

/** One fixed-window store for all limited routes, keyed by group and address. */
class SharedStore {
  private readonly counters = new Map<string, Counter>();

  incr(key: string, cb: Incr, timeWindow: number) {
    const now = Date.now();
    let c = this.counters.get(key);
    if (!c || c.resetAt <= now) {
      if (this.counters.size > 50_000) this.sweep(now);
      c = { current: 0, resetAt: now + timeWindow };
      this.counters.set(key, c);
    }
    c.current += 1;
    cb(null, { current: c.current, ttl: c.resetAt - now });
  }

  child() {
    return this;
  }

  private sweep(now: number) {
    for (const [key, c] of this.counters) if (c.resetAt <= now) this.counters.delete(key);
  }
}

/**
 * The same fixed windows in the database, so that every process and machine on it
 * counts against one budget. One upsert per request, timed by the database's clock.
 */
function databaseStore(db: Db) {
  return class DatabaseStore {
    incr(key: string, cb: Incr, timeWindow: number) {
      countInWindow(db, key, timeWindow).then(
        (count) => cb(null, count),
        (err: Error) => cb(err, { current: 0, ttl: 0 }),
      );
    }

    child() {
      return this;
    }
  };
}

/** Refused admin keys allowed per client address and minute. */
export const ADMIN_FAILURES_PER_MINUTE = 10;

const withHook = <T>(existing: T | T[] | undefined, added: T): T[] =>
  existing === undefined ? [added] : [...(Array.isArray(existing) ? existing : [existing]), added];

/** Unknown codes are counted; past the budget the look-up is refused before it runs. */
function limitFailedLookups(route: RouteOptions, limit: FailureLimit) {
  const check: onRequestHookHandler = async (request) => {
    await limit.check(request.ip);
  };
  const count: onSendHookHandler = async (request, reply, payload) => {
    if (reply.statusCode !== 404) return payload;
    const refusal = await limit.fail(request.ip);
    if (!refusal) return payload;
    reply.code(429).header('retry-after', String(refusal.retryAfter));
    return JSON.stringify({ code: refusal.code, message: refusal.message });
  };
  route.onRequest = withHook(route.onRequest, check);
  route.onSend = withHook(route.onSend, count);
}

/** Refused operator sign-ins allowed per client address, and per account, and minute. */
export const OPERATOR_FAILURES_PER_ADDRESS = 10;
export const OPERATOR_FAILURES_PER_ACCOUNT = 5;

export interface Limits {
  /** Refused admin keys, per address (see the admin key check). */
  adminSignIns: FailureLimit;
  /** Refused operator passwords and links, per address. */
  operatorAddresses: FailureLimit;
  /** Refused passwords, per account (its email), whatever the address. */
  operatorAccounts: FailureLimit;
}

/**
 * Must be registered before the routes it limits. `db`: keep the counters in the
 * database (PostgreSQL with several processes); otherwise in this process's memory.
 */
export async function registerRateLimits(
  app: FastifyInstance,
  { perMinute, db }: { perMinute: number; db?: Db },
): Promise<Limits> {
  const failures = db ? databaseFailureStore(db) : memoryFailureStore();
  const lookups = new FailureLimit(failures, 'lookup', perMinute);

  app.addHook('onRoute', (route) => {
    const group = groupOf(route);
    if (!group) return;
    if (group === 'lookup') return limitFailedLookups(route, lookups);
    route.config = {
      ...(route.config as object),
      rateLimit: {
        max: perMinute,
        timeWindow: WINDOW_MS,
        keyGenerator: (request: { ip: string }) => `${group}|${request.ip}`,
      },
    } as typeof route.config;
  });

  await app.register(rateLimit, {
    global: false,
    store: (db ? databaseStore(db) : SharedStore) as never,
    errorResponseBuilder: (_request, context) =>
      new DomainError(
        'RATE_LIMITED',
        `Too many requests from this address. Try again in ${context.after}.`,
      ),
  });
  return {
    adminSignIns: new FailureLimit(failures, 'admin', ADMIN_FAILURES_PER_MINUTE),
    operatorAddresses: new FailureLimit(failures, 'operator', OPERATOR_FAILURES_PER_ADDRESS),
    operatorAccounts: new FailureLimit(failures, 'account', OPERATOR_FAILURES_PER_ACCOUNT),
  };
}
