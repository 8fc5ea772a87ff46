/*
 * Runs three apps in one test process, each with a database handle of its own, and checks that
 * they count an address's unknown codes together. The counters are kept in PostgreSQL, so the
 * suite is skipped without DATABASE_URL.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app';
import { openPostgres, type Database } from '../../db/client';
import { loadSettings } from '../../settings';
import { useTestApp } from '../../test/harness';

// Several server processes on one PostgreSQL database (WORKERS, or several machines)
// must share one budget per address, not one each.
describe.skipIf(!process.env.DATABASE_URL)('rate limits shared by processes on postgres', () => {
  const ctx = useTestApp('postgres');
  const apps: FastifyInstance[] = [];
  const databases: Database[] = [];

  beforeAll(async () => {
    for (let i = 0; i < 3; i++) {
      const database = openPostgres(ctx.databaseUrl!);
      databases.push(database);
      apps.push(
        await buildApp({
          db: database.db,
          settings: loadSettings({ LOG_LEVEL: 'silent', RATE_LIMIT_PER_MINUTE: '20' }),
          sharedRateLimits: true,
        }),
      );
    }
  });
  // Apps close first, since they use the databases closed after them.
  afterAll(async () => {
    for (const app of apps) await app.close();
    for (const database of databases) await database.close();
  });

  const lookup = (app: FastifyInstance, remoteAddress: string, code = 'DEMO') =>
    app.inject({ method: 'GET', url: `/api/app-company/code/${code}`, remoteAddress });

  it('refuses the 21st unknown code of an address whichever process gets it', async () => {
    // Each app gets 10 of the 30 requests, under the budget of 20, so separate counters would give
    // thirty 404s. They run at once, so some may pass the check before 20 misses are recorded;
    // those become 429 when their own miss is counted, which keeps the split exact.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => lookup(apps[i % apps.length]!, '10.9.0.1', 'NOPE')),
    );
    const codes = answers.map((a) => a.statusCode);
    expect(codes.filter((c) => c === 404)).toHaveLength(20);
    expect(codes.filter((c) => c === 429)).toHaveLength(10);
    for (const app of apps) expect((await lookup(app, '10.9.0.1')).statusCode).toBe(429);
    const refused = await lookup(apps[0]!, '10.9.0.1');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    // Another address has its own budget.
    expect((await lookup(apps[1]!, '10.9.0.2')).statusCode).toBe(200);
  });
});
