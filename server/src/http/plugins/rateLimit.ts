import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { DomainError } from '../../domain/errors';

/**
 * Company codes are the only secret between a stranger and a company's sign-up, so
 * every path that tells whether a code exists, and the three that create users, are
 * limited per client address. The look-ups share one budget, so spreading guesses
 * over several paths gains nothing.
 */
const LIMITED: Array<{ method: string; url: RegExp; group: string }> = [
  { method: 'GET', url: /^\/api\/app-company\/code\/:companyCode$/, group: 'lookup' },
  { method: 'GET', url: /^\/api\/companies\/code\/:companyCode$/, group: 'lookup' },
  { method: 'GET', url: /^\/api\/companies\/firebase\/:firebaseId$/, group: 'lookup' },
  { method: 'POST', url: /^\/api\/app-user$/, group: 'signup' },
  { method: 'POST', url: /^\/api\/app-user\/import\/temp$/, group: 'signup' },
  // It creates users too, and a guessed import id must not be tried endlessly.
  { method: 'POST', url: /^\/api\/app-user\/storage\/user$/, group: 'signup' },
];

const WINDOW_MS = 60_000;

function groupOf(route: RouteOptions): string | undefined {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  return LIMITED.find((l) => methods.includes(l.method) && l.url.test(route.url))?.group;
}

interface Counter {
  current: number;
  resetAt: number;
}

/** One fixed-window store for all limited routes, keyed by group and address. */
class SharedStore {
  private readonly counters = new Map<string, Counter>();

  incr(
    key: string,
    cb: (err: Error | null, result: { current: number; ttl: number }) => void,
    timeWindow: number,
  ) {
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

/** Must be registered before the routes it limits. */
export async function registerRateLimits(
  app: FastifyInstance,
  { perMinute }: { perMinute: number },
) {
  app.addHook('onRoute', (route) => {
    const group = groupOf(route);
    if (!group) return;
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
    store: SharedStore as never,
    errorResponseBuilder: (_request, context) =>
      new DomainError(
        'RATE_LIMITED',
        `Too many requests from this address. Try again in ${context.after}.`,
      ),
  });
}
