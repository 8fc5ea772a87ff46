import { randomBytes } from 'node:crypto';
import type { Company, CreatedUserRecord, CreateUserBody } from '@tavrik/contract';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../app';
import { openPglite, openPostgres, type Database, type Db } from '../db/client';
import { seedIfEmpty } from '../bundle/seed';
import { loadSettings } from '../settings';
import { newUserBody } from './newUser';
import { csrfTokenOf, ensureOperator, startSession } from '../domain/admin/operators';
import { CSRF_HEADER, SESSION_COOKIE } from '../http/operatorSession';

export { newUserBody };

export type DbKind = 'pglite' | 'postgres';

/** Every suite runs on PGlite, and on PostgreSQL too when DATABASE_URL is set. */
export const databases: DbKind[] = process.env.DATABASE_URL ? ['pglite', 'postgres'] : ['pglite'];

export interface TestContext {
  app: FastifyInstance;
  db: Db;
  logs: string[];
  demo: Company;
  /** The headers of a platform operator's console session. */
  admin: Record<string, string>;
  /** The temporary PostgreSQL database, for tests that open more connections to it. */
  databaseUrl?: string;
}

/** A fresh, migrated and seeded database and app for the enclosing describe block. */
export function useTestApp(
  kind: DbKind,
  options: {
    webDir?: string;
    extend?: (app: FastifyInstance) => void;
    /** Settings beside the test defaults, as environment variables. */
    env?: Record<string, string>;
  } = {},
): TestContext {
  const ctx = { logs: [] as string[] } as TestContext;
  let database: Database | undefined;
  let dropDatabase: (() => Promise<void>) | undefined;

  beforeAll(async () => {
    if (kind === 'pglite') {
      database = await openPglite();
    } else {
      const temp = await createTempPostgres(process.env.DATABASE_URL!);
      dropDatabase = temp.drop;
      ctx.databaseUrl = temp.url;
      database = openPostgres(temp.url);
    }
    await database.migrate(async (db) => {
      await seedIfEmpty(db);
    });
    ctx.db = database.db;
    ctx.app = await buildApp({
      db: database.db,
      pool: database.pool,
      settings: loadSettings({
        LOG_LEVEL: 'info',
        RATE_LIMIT_PER_MINUTE: '100000',
        ...options.env,
      }),
      webDir: options.webDir,
      logStream: { write: (line) => void ctx.logs.push(line) },
    });
    options.extend?.(ctx.app);
    const res = await ctx.app.inject({ method: 'GET', url: '/api/app-company/code/DEMO' });
    ctx.demo = res.json();
    ctx.admin = await operatorHeaders(ctx.db);
  });

  afterAll(async () => {
    await ctx.app?.close();
    await database?.close();
    await dropDatabase?.();
  });

  return ctx;
}

export async function createTempPostgres(
  adminUrl: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `tavrik_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

export async function createUser(
  ctx: TestContext,
  overrides: Partial<CreateUserBody> = {},
): Promise<CreatedUserRecord> {
  const res = await ctx.app.inject({
    method: 'POST',
    url: '/api/app-user',
    payload: newUserBody(ctx.demo, overrides),
  });
  // Failing here shows the server's answer, instead of an undefined user further on in the test.
  if (res.statusCode !== 200)
    throw new Error(`user creation failed: ${res.statusCode} ${res.body}`);
  return res.json().result;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** An admin key as `openssl rand -base64 32` makes one. */
export const TEST_ADMIN_KEY = 'q3Vt8kZpN1xR6yLw0bEjH5cF9sUaD2mG7oTiK4nXvYQ=';

export interface OperatorGrant {
  platform?: boolean;
  companyId?: string;
  role?: 'owner' | 'editor' | 'analyst';
}

/**
 * Headers of a console session of an operator holding `grant` (a platform operator by
 * default): the session cookie, and the CSRF token writes must carry.
 */
export async function operatorHeaders(
  db: Db,
  grant: OperatorGrant = { platform: true },
  email = `op-${randomBytes(5).toString('hex')}@example.test`,
): Promise<Record<string, string>> {
  const { id } = await ensureOperator(db, email, grant);
  const token = await startSession(db, id, new Date());
  return { cookie: `${SESSION_COOKIE}=${token}`, [CSRF_HEADER]: csrfTokenOf(token) };
}
