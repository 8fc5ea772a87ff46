import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { createUser, databases, useTestApp } from '../../test/harness';

// While a transaction holds the database, requests stay in flight: with room for two,
// the third is refused at once, and the slots come back once the answers are out.
describe.each(databases)('overload on %s', (kind) => {
  const ctx = useTestApp(kind, { env: { MAX_IN_FLIGHT: '2' } });

  it('refuses past the bound with 503 and Retry-After, and recovers', async () => {
    const user = await createUser(ctx);
    const get = () =>
      ctx.app.inject({
        method: 'GET',
        url: `/api/app-user/${user.id}`,
        headers: { authorization: `Bearer ${user.token}` },
      });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // PGlite is one connection; on PostgreSQL every connection of the pool is held.
    const holds = Array.from({ length: kind === 'pglite' ? 1 : 10 }, () =>
      ctx.db.transaction(async (tx) => {
        await tx.execute(sql`SELECT 1`);
        await held;
      }),
    );
    const waiting = [get(), get()];
    await new Promise((r) => setTimeout(r, 100));
    const refused = await get();
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('1');
    expect(refused.json()).toEqual({ code: 'UNAVAILABLE', message: expect.any(String) });
    // Files are not API requests and are not counted.
    expect((await ctx.app.inject({ method: 'GET', url: '/' })).statusCode).toBeLessThan(500);
    release();
    await Promise.all(holds);
    expect((await Promise.all(waiting)).map((r) => r.statusCode)).toEqual([200, 200]);
    expect((await Promise.all([get(), get()])).map((r) => r.statusCode)).toEqual([200, 200]);
  });
});
