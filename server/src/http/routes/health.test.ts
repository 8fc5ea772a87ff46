/*
 * Checks that liveness depends on nothing but the running process, while readiness also needs the
 * newest migration in the database. The app under test takes one request at a time and queues
 * none, so that the last test can show the probes answering while an ordinary request is in
 * flight.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { databases, useTestApp } from '../../test/harness';

describe.each(databases)('health probes on %s', (kind) => {
  const ctx = useTestApp(kind, { env: { MAX_IN_FLIGHT: '1', MAX_QUEUED: '0' } });
  const probe = (which: string) => ctx.app.inject({ method: 'GET', url: `/api/health/${which}` });

  it.each(['live', 'ready'])('%s answers ok', async (which) => {
    const res = await probe(which);
    expect([res.statusCode, res.json()]).toEqual([200, { status: 'ok' }]);
  });

  it("ready fails while the database lacks this version's newest migration", async () => {
    const newest = sql`(SELECT max(created_at) FROM drizzle.__drizzle_migrations)`;
    // Moving the newest row back by one is enough to hide it. It remains the greatest created_at,
    // so the same subquery finds it again in the finally block.
    await ctx.db.execute(
      sql`UPDATE drizzle.__drizzle_migrations SET created_at = created_at - 1 WHERE created_at = ${newest}`,
    );
    try {
      const res = await probe('ready');
      expect(res.statusCode).toBe(503);
      expect(res.json()).toMatchObject({ code: 'UNAVAILABLE', message: /migrations/ });
      expect((await probe('live')).statusCode).toBe(200);
    } finally {
      await ctx.db.execute(
        sql`UPDATE drizzle.__drizzle_migrations SET created_at = created_at + 1 WHERE created_at = ${newest}`,
      );
    }
    expect((await probe('ready')).statusCode).toBe(200);
  });

  it('probes answer past the API capacity instead of being shed', async () => {
    // One request in flight and no queue: a second API request is refused at once.
    const slow = ctx.app.inject({ method: 'GET', url: '/api/app-company/company-role' });
    // The slow request is not awaited until the probes have answered.
    const [live, ready] = await Promise.all([probe('live'), probe('ready')]);
    expect([live.statusCode, ready.statusCode]).toEqual([200, 200]);
    await slow;
  });
});
