import net, { type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** A connection left without a request this long, once stopping, is closed. */
const IDLE_GRACE_MS = 250;
const POLL_MS = 25;

/**
 * A stop that loses nothing a client was told had happened: no new connections, every
 * request in flight answered (with `Connection: close`, so the client opens its next
 * one elsewhere), idle keep-alive connections closed once they stay idle for a moment,
 * and only past `timeoutMs` are the connections left cut. http.Server#close would close
 * idle connections at once, under a client that is just sending its next request on one.
 */
export function gracefulStop(app: FastifyInstance) {
  const active = new Map<Socket, { requests: number; idleSince: number }>();
  let stopping = false;

  app.server.on('connection', (socket: Socket) => {
    active.set(socket, { requests: 0, idleSince: Date.now() });
    socket.once('close', () => active.delete(socket));
  });
  app.server.on('request', (request, response) => {
    const state = active.get(request.socket);
    if (!state) return;
    state.requests += 1;
    response.once('close', () => {
      state.requests -= 1;
      state.idleSince = Date.now();
    });
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (stopping) reply.header('connection', 'close');
    done(null, payload);
  });

  return {
    stopping: () => stopping,
    /** Resolves once every connection is closed, or cut past `timeoutMs`. */
    async drain(timeoutMs: number) {
      stopping = true;
      // Every connection gets a moment for a request that may already be on its way.
      for (const state of active.values()) state.idleSince = Date.now();
      // Stops listening only; the connections are closed below, one by one.
      if (app.server.listening) net.Server.prototype.close.call(app.server);
      const deadline = Date.now() + timeoutMs;
      while (active.size > 0 && Date.now() < deadline) {
        const now = Date.now();
        for (const [socket, state] of active) {
          if (state.requests === 0 && now - state.idleSince >= IDLE_GRACE_MS) socket.end();
        }
        await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      }
      for (const socket of active.keys()) socket.destroy();
      return active.size === 0;
    },
  };
}
