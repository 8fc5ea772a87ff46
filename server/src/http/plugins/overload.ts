import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DomainError } from '../../domain/errors';
import { isApiPath } from './errors';

/**
 * Past capacity, the API refuses at once with 503 and Retry-After instead of queueing
 * without bound: every request in flight waits on the same database, so a long queue
 * only makes every answer late (measured: 10 s timeouts on PGlite under 100
 * connections of writes). The bound is on API requests in this process; the web build
 * and media are files and stay out of it.
 */
export function registerOverloadGuard(
  app: FastifyInstance,
  { maxInFlight }: { maxInFlight: number },
) {
  const active = new WeakSet<FastifyRequest>();
  let inFlight = 0;
  const release = (request: FastifyRequest) => {
    if (active.delete(request)) inFlight -= 1;
  };

  app.addHook('onRequest', (request, reply, done) => {
    if (!isApiPath(request.url)) return done();
    if (inFlight >= maxInFlight) {
      reply.header('retry-after', '1');
      return done(new DomainError('UNAVAILABLE', 'The server is busy. Try again in a moment.'));
    }
    inFlight += 1;
    active.add(request);
    done();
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
