/*
 * Runs a server on a real port, since the subject is a kept-alive socket, which injected requests
 * do not have. A client asks for readiness once, asks again on the same socket as the drain
 * begins, and must get a 503 that closes the connection.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { openPglite, type Database } from '../db/client';
import { loadSettings } from '../settings';
import { gracefulStop } from './drain';

/** GET on the agent's kept connection: status, Connection header and body. */
function get(agent: http.Agent, port: number, path: string) {
  return new Promise<{ status: number; connection?: string; body: string }>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, agent }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, connection: res.headers.connection, body }),
        );
      })
      .on('error', reject);
  });
}

describe('a stopping server, on a connection it already had', () => {
  let database: Database;
  let drainer: ReturnType<typeof gracefulStop>;
  const app = (async () => {
    database = await openPglite();
    await database.migrate();
    const built = await buildApp({
      db: database.db,
      settings: loadSettings({ LOG_LEVEL: 'silent' }),
      // Read on each call, not when the app is built: `drainer` needs the finished app and is
      // assigned only after `buildApp` returns.
      stopping: () => drainer.stopping(),
    });
    // Has to come before `listen`: Fastify takes no new hooks once it has started, and the drainer
    // knows only the sockets whose `connection` event it saw.
    drainer = gracefulStop(built);
    await built.listen({ port: 0, host: '127.0.0.1' });
    return built;
  })();
  let port: number;
  beforeAll(async () => {
    port = ((await app).server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await (await app).close();
    await database.close();
  });

  it('answers not ready and closes the connection after the answer', async () => {
    // One socket, kept open, forces the second request onto the connection the first one used.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    expect(await get(agent, port, '/api/health/ready')).toMatchObject({
      status: 200,
      connection: 'keep-alive',
    });
    // A request in flight on the kept connection when the stop begins.
    const inFlight = get(agent, port, '/api/health/ready');
    // `drain` sets its flag before its first await, so the request just sent is answered by a
    // server that is already stopping.
    const drained = drainer.drain(5_000);
    const answer = await inFlight;
    expect([answer.status, answer.connection]).toEqual([503, 'close']);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 'UNAVAILABLE' });
    expect(await drained).toBe(true);
    agent.destroy();
  });
});
