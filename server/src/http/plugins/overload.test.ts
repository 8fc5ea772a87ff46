import { sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app';
import { loadSettings } from '../../settings';
import { createUser, databases, useTestApp, type TestContext } from '../../test/harness';

/** Holds the database (PGlite is one connection; on PostgreSQL every connection of the pool). */
async function holdDatabase(ctx: TestContext, kind: string) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const holding: Promise<void>[] = [];
  const holds = Array.from({ length: kind === 'pglite' ? 1 : 10 }, () => {
    let inside!: () => void;
    holding.push(new Promise<void>((resolve) => (inside = resolve)));
    return ctx.db.transaction(async (tx) => {
      await tx.execute(sql`SELECT 1`);
      inside();
      await held;
    });
  });
  await Promise.all(holding);
  return async () => {
    release();
    await Promise.all(holds);
  };
}

// While the database is held, requests stay in flight: past the bound they wait for a turn
// in a bounded queue; past the queue, or past the longest wait, they are refused with 503.
describe.each(databases)('overload on %s', (kind) => {
  const ctx = useTestApp(kind, {
    env: { MAX_IN_FLIGHT: '2', MAX_QUEUED: '1', MAX_QUEUE_WAIT_MS: '60000' },
  });
  let impatient: FastifyInstance | undefined;
  afterAll(() => impatient?.close());

  const getter = (user: { id: string; token: string }) => (app: FastifyInstance) =>
    app.inject({
      method: 'GET',
      url: `/api/app-user/${user.id}`,
      headers: { authorization: `Bearer ${user.token}` },
    });
  const expectBusy = (res: Awaited<ReturnType<FastifyInstance['inject']>>) => {
    expect(res.statusCode).toBe(503);
    expect(res.headers['retry-after']).toBe('1');
    expect(res.json()).toEqual({ code: 'UNAVAILABLE', message: expect.any(String) });
  };

  it('lets a request past the bound wait its turn, refuses one past a full queue, and recovers', async () => {
    const get = getter(await createUser(ctx));
    const free = await holdDatabase(ctx, kind);
    const answers = [get(ctx.app), get(ctx.app), get(ctx.app), get(ctx.app)];
    // Whichever came in last is refused at once, while the others still wait.
    expectBusy(await Promise.race(answers));
    // Files are not API requests and are not counted.
    expect((await ctx.app.inject({ method: 'GET', url: '/' })).statusCode).toBeLessThan(500);
    await free();
    const codes = (await Promise.all(answers)).map((r) => r.statusCode);
    expect(codes.sort()).toEqual([200, 200, 200, 503]);
    const again = await Promise.all([get(ctx.app), get(ctx.app), get(ctx.app)]);
    expect(again.map((r) => r.statusCode)).toEqual([200, 200, 200]);
  });

  it('refuses a request that waited its longest, and lets the next one in', async () => {
    impatient = await buildApp({
      db: ctx.db,
      settings: loadSettings({
        LOG_LEVEL: 'silent',
        MAX_IN_FLIGHT: '1',
        MAX_QUEUED: '10',
        MAX_QUEUE_WAIT_MS: '50',
      }),
    });
    const get = getter(await createUser(ctx));
    const free = await holdDatabase(ctx, kind);
    const answers = [get(impatient), get(impatient)];
    // The one that waited is refused when its time is up, while the other is still at work.
    expectBusy(await Promise.race(answers));
    await free();
    const codes = (await Promise.all(answers)).map((r) => r.statusCode);
    expect(codes.sort()).toEqual([200, 503]);
    expect((await get(impatient)).statusCode).toBe(200);
  });
});
