/*
 * Starts real server processes, sends them SIGTERM and checks how they end. The first suite, run
 * for each database kind, has several loops posting new users through one keep-alive agent until
 * one of them signals the server. Once the process has exited, its database is opened directly and
 * searched for the acknowledged ids. The second suite leaves a half-sent request open and expects
 * the server to exit all the same. Both put their data folders in one list, emptied from disk at
 * the end.
 */
import http from 'node:http';
import net from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Company } from '@tavrik/contract';
import { inArray } from 'drizzle-orm';
import { afterAll, describe, expect, it } from 'vitest';
import { openPglite, openPostgres, type Database } from './db/client';
import { appUsers } from './db/schema';
import { createTempPostgres, databases, newUserBody } from './test/harness';
import { startServer, type ServerProcess } from './test/serverProcess';

const WRITES = 200;
const CONNECTIONS = 4;
const STOP_AFTER = 40;
const LOAD_MS = 5_000;

interface Outcome {
  status?: number;
  id?: string;
  error?: string;
}

/** One request on the shared keep-alive agent: its status and body, or the socket's error code. */
function send(agent: http.Agent, origin: string, body: object): Promise<Outcome> {
  // Socket failures resolve as an outcome instead of rejecting: a rejection would end the
  // `Promise.all` over the loops while others are still sending.
  return new Promise((resolve) => {
    const data = JSON.stringify(body);
    const request = http.request(
      `${origin}/api/app-user`,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => {
          const id =
            response.statusCode === 200
              ? (JSON.parse(text) as { result: { id: string } }).result.id
              : undefined;
          resolve({ status: response.statusCode, id });
        });
        // The headers came but the body broke off: a half answer, which has to count as an error.
        response.on('error', (err: NodeJS.ErrnoException) => resolve({ error: err.code }));
      },
    );
    request.on('error', (err: NodeJS.ErrnoException) =>
      resolve({ error: err.code ?? err.message }),
    );
    request.end(data);
  });
}

/**
 * The file's own `afterAll` runs after those of the suites, so the servers have stopped before
 * their folders go.
 */
const folders: string[] = [];
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe.each(databases)('SIGTERM under a write load on %s', (kind) => {
  let server: ServerProcess | undefined;
  let dropDatabase: (() => Promise<void>) | undefined;
  afterAll(async () => {
    await server?.stop();
    await dropDatabase?.();
  });

  it('answers what it took in, loses no acknowledged write, resets no connection, exits 0', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tavrik-stop-'));
    folders.push(dataDir);
    let databaseUrl = '';
    if (kind === 'postgres') {
      const temp = await createTempPostgres(process.env.DATABASE_URL!);
      dropDatabase = temp.drop;
      databaseUrl = temp.url;
    }
    // The load must stay below the rate limit: a 429 would fail the check that accepts only 200,
    // 503 or a socket error.
    server = startServer({
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      RATE_LIMIT_PER_MINUTE: '100000',
    });
    const origin = await server.origin;
    const demo = (await (await fetch(`${origin}/api/app-company/code/DEMO`)).json()) as Company;

    const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
    const outcomes: Outcome[] = [];
    // Shared by all the loops. Nothing is awaited between the `sent < WRITES` check and the
    // increment, so the total can't overshoot: at 199 one loop takes number 200 and the others
    // stop.
    let sent = 0;
    let signalled = false;
    const began = Date.now();
    const deadline = began + LOAD_MS;
    const connection = async () => {
      while (sent < WRITES && Date.now() < deadline) {
        sent += 1;
        const outcome = await send(agent, origin, newUserBody(demo, { name: `Stopper ${sent}` }));
        outcomes.push(outcome);
        if (outcome.error === 'ECONNREFUSED') return; // stopped listening: the load moves on
        const acknowledged = outcomes.filter((o) => o.status === 200).length;
        // In the middle of the load, however fast this machine answers.
        const midway = Date.now() > began + LOAD_MS / 2 && acknowledged > 0;
        // The flag keeps it to one signal. It goes out at the 40th acknowledged write or, on a
        // slow machine, after 2,500 ms with at least one.
        if (!signalled && (acknowledged >= STOP_AFTER || midway)) {
          signalled = true;
          server!.child.kill('SIGTERM');
        }
      }
    };
    await Promise.all(Array.from({ length: CONNECTIONS }, connection));
    agent.destroy();
    // Without a signal the server would keep running, and the wait for its exit would end only at
    // the test's timeout.
    expect(signalled).toBe(true);
    expect(await server.exited).toEqual({ code: 0, signal: null });

    // A refused connection took nothing in; any other code, such as ECONNRESET, means a request
    // was cut.
    const errors = outcomes.filter((o) => o.error).map((o) => o.error);
    expect(errors.filter((e) => e !== 'ECONNREFUSED')).toEqual([]);
    // Refused after the stop began, never with a half answer; the rest acknowledged.
    expect(outcomes.every((o) => o.error || o.status === 200 || o.status === 503)).toBe(true);
    const acknowledged = outcomes.flatMap((o) => (o.id ? [o.id] : []));
    expect(acknowledged.length).toBeGreaterThan(0);

    const database: Database =
      kind === 'postgres' ? openPostgres(databaseUrl) : await openPglite(dataDir);
    try {
      const stored = await database.db
        .select({ id: appUsers.id })
        .from(appUsers)
        .where(inArray(appUsers.id, acknowledged));
      // Equal counts mean that each acknowledged id has its row; a lost write makes `stored`
      // shorter.
      expect(stored.length).toBe(acknowledged.length);
    } finally {
      await database.close();
    }
  }, 60_000);
});

describe('SIGTERM with a request that never completes', () => {
  let server: ServerProcess | undefined;
  afterAll(() => server?.stop());

  it('cuts it once the shutdown timeout has passed and exits 0', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tavrik-stop-'));
    folders.push(dataDir);
    server = startServer({ DATA_DIR: dataDir, DATABASE_URL: '', SHUTDOWN_TIMEOUT_MS: '300' });
    const { port } = new URL(await server.origin);
    // Headers and half of the body: a client that stalled in the middle of its request.
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    // Listened for before the signal: a close that came before its listener would leave this
    // promise pending.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // An `error` event without a listener would throw, and being cut off may raise one.
    socket.on('error', () => {});
    // Announces 100 bytes of body and sends 8, so the server is left waiting for 92 more.
    socket.write(
      'POST /api/app-user HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"name":',
    );
    // The server has the request once a probe on another connection is answered after it.
    expect((await fetch(`${await server.origin}/api/health/live`)).status).toBe(200);
    server.child.kill('SIGTERM');
    expect(await server.exited).toEqual({ code: 0, signal: null });
    await closed;
  }, 30_000);
});
