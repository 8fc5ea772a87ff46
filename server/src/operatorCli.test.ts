/*
 * Runs the operator command against a server that really listens, because the command talks to it
 * with `fetch` and not through the app object. One app is started for the suite on the harness
 * database, with the admin key set. Each test passes arguments and an environment, then checks the
 * exit code and the collected output.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { runOperatorCli } from './operatorCli';
import { loadSettings } from './settings';
import { useTestApp, TEST_ADMIN_KEY } from './test/harness';

describe('npm run operator', () => {
  const ctx = useTestApp('pglite');
  let app: FastifyInstance;
  let url: string;

  beforeAll(async () => {
    // Built apart from the harness's app so that its `ADMIN_TOKEN` is the key the tests hand to
    // the command.
    app = await buildApp({
      db: ctx.db,
      settings: loadSettings({ LOG_LEVEL: 'silent', ADMIN_TOKEN: TEST_ADMIN_KEY }),
    });
    url = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => app?.close());

  const run = async (args: string[], env: Record<string, string>) => {
    const lines: string[] = [];
    // `env` is spread last, so a case could replace the server's address; without `ADMIN_TOKEN` in
    // it the command sees no key.
    const code = await runOperatorCli(args, { TAVRIK_URL: url, ...env }, (l) => lines.push(l));
    return { code, text: lines.join('\n') };
  };

  it('creates a platform operator whose printed link signs them in', async () => {
    const { code, text } = await run(['add', '--email', 'first@example.test', '--platform'], {
      ADMIN_TOKEN: TEST_ADMIN_KEY,
    });
    expect(code).toBe(0);
    // The token sits in the link's fragment, after `#`, and is sent in the request body below.
    const link = /(http\S+\/admin\/link#\S+)/.exec(text)![1]!;
    const res = await app.inject({
      method: 'POST',
      url: '/api/operator/link',
      payload: { token: link.split('#')[1], password: 'the first password' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().operator).toMatchObject({ email: 'first@example.test', platform: true });
  });

  // Code 2 means the command stopped before any request, 1 that the server refused. The wrong key
  // keeps the real one's length.
  it.each([
    ['without a command', [], { ADMIN_TOKEN: TEST_ADMIN_KEY }, 2, /Usage/],
    ['without the key', ['add', '--email', 'a@b.c', '--platform'], {}, 2, /ADMIN_TOKEN/],
    [
      'with a wrong key',
      ['add', '--email', 'a@b.c', '--platform'],
      { ADMIN_TOKEN: `${TEST_ADMIN_KEY.slice(0, -3)}AA=` },
      1,
      /refused \(401\)/,
    ],
  ])('fails %s', async (_label, args, env, status, message) => {
    const { code, text } = await run(args, env as Record<string, string>);
    expect(code).toBe(status);
    expect(text).toMatch(message);
  });
});
