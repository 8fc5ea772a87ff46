/*
 * Builds several apps on one database, each with different host settings, and reads the base
 * address from the logo link of the demo company. Most cases set the Host header through inject
 * and compare the base with a table. The last test listens on a real port, because a request
 * without a Host header has to be written to a socket by hand.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { loadSettings } from '../settings';
import { useTestApp } from '../test/harness';

// Media links are absolute; with PUBLIC_URL unset they follow the request's Host
// only when it is one of this server's own names, so a forged Host cannot point
// the app's links at another server.
describe('hosts in media links', () => {
  const ctx = useTestApp('pglite');
  const apps: Record<string, FastifyInstance> = {};

  beforeAll(async () => {
    // Settings come from the object passed in, so each app differs from the default only in the
    // variables named here.
    const build = (env: Record<string, string>) =>
      buildApp({ db: ctx.db, settings: loadSettings({ LOG_LEVEL: 'silent', ...env }) });
    apps.default = await build({});
    apps.listed = await build({ ALLOWED_HOSTS: 'app.example, Other.Example' });
    apps.public = await build({ PUBLIC_URL: 'https://tavrik.example/' });
    apps.wildcard = await build({ HOST: '0.0.0.0', PORT: '9000' });
  });
  afterAll(async () => {
    for (const app of Object.values(apps)) await app.close();
  });

  const logoBase = async (app: FastifyInstance, host: string) => {
    const res = await app.inject({ url: '/api/app-company/code/DEMO', headers: { host } });
    expect(res.statusCode).toBe(200);
    return (res.json().media.url as string).split('/media/')[0];
  };

  // Looked up while tests are collected, because the table below needs it. It is undefined on a
  // machine with only a loopback IPv4 address.
  const own = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && !a.internal && a.family === 'IPv4')?.address;

  it.each([
    ['default', 'localhost:8080', 'http://localhost:8080'],
    ['default', 'LOCALHOST', 'http://localhost'],
    ['default', '127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['default', '[::1]:8080', 'http://[::1]:8080'],
    ['default', 'evil.example', 'http://127.0.0.1:8080'],
    ['default', 'evil.example:8080', 'http://127.0.0.1:8080'],
    ['default', 'localhost.evil.example', 'http://127.0.0.1:8080'],
    ['default', 'localhost:80@evil.example', 'http://127.0.0.1:8080'],
    ['listed', 'app.example', 'http://app.example'],
    ['listed', 'other.example:8443', 'http://other.example:8443'],
    ['listed', 'localhost:8080', 'http://127.0.0.1:8080'],
    ['public', 'evil.example', 'https://tavrik.example'],
    ['wildcard', 'evil.example', `http://${own ?? '127.0.0.1'}:9000`],
  ])('%s settings, Host %s: links at %s', async (which, host, base) => {
    expect(await logoBase(apps[which]!, host)).toBe(base);
  });

  it.skipIf(!own)("accepts the machine's own address by default", async () => {
    expect(await logoBase(apps.default!, `${own}:8080`)).toBe(`http://${own}:8080`);
  });

  it('links a request without Host (HTTP/1.0) at the listening address', async () => {
    const app = await buildApp({ db: ctx.db, settings: loadSettings({ LOG_LEVEL: 'silent' }) });
    // Port 0 lets the system choose a free port, so the expected links must use the port read back
    // from the server.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    try {
      const raw = await new Promise<string>((resolve, reject) => {
        // Node's own HTTP client would add a Host header. The server closes the connection after
        // an HTTP/1.0 answer, and that end event completes the promise.
        const socket = connect(port, '127.0.0.1', () =>
          socket.write('GET /api/app-company/code/DEMO HTTP/1.0\r\n\r\n'),
        );
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString()));
        socket.on('end', () => resolve(text));
        socket.on('error', reject);
      });
      // The link carries the port really listened on, not the one from the settings.
      expect(raw).toContain(`"url":"http://127.0.0.1:${port}/media/`);
      // And with a Host of its own name, the same as before.
      const withHost = await new Promise<string>((resolve, reject) => {
        // This client sends the address and port as Host by itself.
        httpRequest({ host: '127.0.0.1', port, path: '/api/app-company/code/DEMO' }, (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(text));
        })
          .on('error', reject)
          .end();
      });
      expect(withHost).toContain(`"url":"http://127.0.0.1:${port}/media/`);
    } finally {
      // Closing in finally frees the port even when an expectation fails.
      await app.close();
    }
  });
});
