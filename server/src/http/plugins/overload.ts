import { routePaths } from '@tavrik/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DomainError } from '../../domain/errors';
import { shedRequests } from '../../metrics/registry';
import { isApiPath } from './errors';

export interface OverloadOptions {
  /** API requests worked on at once. */
  maxInFlight: number;
  /** Requests that may wait for a turn beyond those; past that they are refused at once. */
  maxQueued: number;
  /** How long a request may wait for its turn before it is refused. */
  maxWaitMs: number;
}

const busy = () => new DomainError('UNAVAILABLE', 'The server is busy. Try again in a moment.');

// Health probes answer at once, so a busy server is not taken for a dead one.
const isProbe = (request: FastifyRequest) => {
  const name = request.routeOptions.config.routeName;
  return name !== undefined && 'probe' in routePaths[name];
};

interface Waiter {
  admit: () => void;
  refuse: () => void;
}

/**
 * Past capacity, the API lets requests wait briefly for a turn, in a bounded queue, and then
 * refuses with 503 and Retry-After instead of queueing without bound: every request in
 * flight waits on the same database, so a long queue only makes every answer late
 * (measured: 10 s timeouts on PGlite under 100 connections of writes). Refused at once, a
 * burst of more connections than requests in flight (a company's rollout, everyone at the
 * same hour) was mostly 503s while each would have waited a few milliseconds. The bound is
 * on API requests in this process; the web build and media are files and stay out of it.
 */
export function registerOverloadGuard(
  app: FastifyInstance,
  { maxInFlight, maxQueued, maxWaitMs }: OverloadOptions,
) {
  const active = new WeakSet<FastifyRequest>();
  // In arrival order: the first to come is the first let in.
  const waiting = new Map<FastifyRequest, Waiter>();
  let inFlight = 0;

  const enter = (request: FastifyRequest) => {
    inFlight += 1;
    active.add(request);
  };
  const admitNext = () => {
    while (inFlight < maxInFlight && waiting.size > 0) {
      const [request, waiter] = waiting.entries().next().value!;
      waiting.delete(request);
      waiter.admit();
    }
  };
  const release = (request: FastifyRequest) => {
    if (active.delete(request)) inFlight -= 1;
    else {
      // Gone while it waited.
      const waiter = waiting.get(request);
      if (waiter && waiting.delete(request)) waiter.refuse();
    }
    admitNext();
  };

  app.addHook('onRequest', (request, reply, done) => {
    if (!isApiPath(request.url) || isProbe(request)) return done();
    if (inFlight < maxInFlight && waiting.size === 0) {
      enter(request);
      return done();
    }
    const refuse = (reason: 'queue_full' | 'waited') => {
      shedRequests.inc({ reason });
      reply.header('retry-after', '1');
      done(busy());
    };
    if (waiting.size >= maxQueued) return refuse('queue_full');
    const timer = setTimeout(() => {
      if (waiting.delete(request)) refuse('waited');
    }, maxWaitMs);
    waiting.set(request, {
      admit: () => {
        clearTimeout(timer);
        enter(request);
        done();
      },
      refuse: () => {
        clearTimeout(timer);
        refuse('waited');
      },
    });
  });
  // Whichever comes first: the answer is handed to the socket, or the client went away.
  // Not at 'finish' alone: that comes a loop turn after the write, and by then the
  // client may have sent its next request, so a busy process counted one connection twice.
  app.addHook('onSend', (request, _reply, payload, done) => {
    release(request);
    done(null, payload);
  });
  app.addHook('onResponse', (request, _reply, done) => {
    release(request);
    done();
  });
  app.addHook('onRequestAbort', (request, done) => {
    release(request);
    done();
  });
}
