/*
 * Checks that a rule kept by the database itself answers as a 409 or 400 with a readable message.
 * Each case in the table runs on every entry of `databases` and gets its refusal from SQL, either
 * through two routes added for these tests or through the admin API. The last test runs on
 * PostgreSQL alone and stages a real race: a second connection holds a survey's row while an admin
 * edit waits for it.
 */
import { randomBytes } from 'node:crypto';
import { sql } from 'drizzle-orm';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { createUser, databases, useTestApp } from '../../test/harness';

const KEY = randomBytes(24).toString('hex');
const DAY = 86_400_000;

// What the database refuses after a request's own checks passed answers as the
// caller's conflict or mistake, never as a server fault.
describe.each(databases)('database rules broken by a request on %s', (kind) => {
  const ctx = useTestApp(kind, {
    env: { ADMIN_TOKEN: KEY },
    extend: (app) => {
      // Stand-ins for writes whose checks passed but whose row changed meanwhile.
      app.put<{ Params: { id: string } }>('/api/test-only/survey-window/:id', async (request) =>
        ctx.db.execute(
          sql`UPDATE surveys SET closes_at = opens_at WHERE id = ${request.params.id}`,
        ),
      );
      // 5000 breaks the column's check. That constraint has no entry in CONSTRAINT_FAILURES, so
      // the general 400 for check violations answers.
      app.put<{ Params: { id: string } }>('/api/test-only/time-offset/:id', async (request) =>
        ctx.db.execute(
          sql`UPDATE app_users SET time_offset = 5000 WHERE id = ${request.params.id}`,
        ),
      );
    },
  });

  const admin = (method: 'POST' | 'PUT', url: string, payload: object) =>
    ctx.app.inject({ method, url: `/api/admin/${url}`, headers: ctx.admin, payload });
  // By default the survey is open now: it opened a day ago and closes in a day. The 201 is
  // asserted here so that a failed set-up shows as such, not as a wrong status later.
  const newSurvey = async (opensAt = Date.now() - DAY, closesAt = Date.now() + DAY) => {
    const res = await admin('POST', 'surveys', {
      companyId: ctx.demo.id,
      title: 'Pulse',
      opensAt: new Date(opensAt).toISOString(),
      closesAt: new Date(closesAt).toISOString(),
      questions: [{ question: 'How included do you feel?', typeId: '1' }],
    });
    expect(res.statusCode).toBe(201);
    return res.json().id as string;
  };

  // `request` is a function so that its survey or user is created while the test runs, not when
  // the table is built.
  it.each([
    {
      name: "a survey's window closing before it opens",
      request: async () => ({
        method: 'PUT' as const,
        url: `/api/test-only/survey-window/${await newSurvey()}`,
      }),
      status: 409,
      message: /changed by another edit at the same time/,
    },
    {
      name: 'a value outside a column rule',
      request: async () => ({
        method: 'PUT' as const,
        url: `/api/test-only/time-offset/${(await createUser(ctx)).id}`,
      }),
      status: 400,
      message: /outside what is allowed/,
    },
    {
      name: 'a time the database cannot store',
      // JavaScript dates have a year zero, PostgreSQL timestamps do not, so the refusal comes with
      // the insert.
      request: async () => ({
        method: 'POST' as const,
        url: '/api/admin/surveys',
        headers: ctx.admin,
        payload: {
          companyId: ctx.demo.id,
          title: 'Year zero',
          opensAt: '0000-01-01T00:00:00Z',
          closesAt: '2026-01-01T00:00:00Z',
          questions: [{ question: 'q', typeId: '1' }],
        },
      }),
      status: 400,
      message: /out of range/,
    },
  ])('answers $status for $name', async ({ request, status, message }) => {
    const res = await ctx.app.inject(await request());
    expect(res.statusCode).toBe(status);
    // The whole body is compared: an admin answer to a schema failure would also carry `fields`.
    expect(res.json()).toEqual({
      code: status === 409 ? 'CONFLICT' : 'BAD_REQUEST',
      message: expect.stringMatching(message),
    });
  });

  it.skipIf(kind !== 'postgres')(
    "answers 409 to an edit of a survey's window that races another",
    async () => {
      const now = Date.now();
      const id = await newSurvey(now - DAY, now + DAY);
      const other = new pg.Client({ connectionString: ctx.databaseUrl });
      await other.connect();
      try {
        // Each edit is valid against the window it read; together they invert it.
        await other.query('BEGIN');
        // Valid alone: it closes 12 hours ago, after an opening 24 hours ago. Uncommitted, it
        // keeps the row locked and unseen by others.
        await other.query('UPDATE surveys SET closes_at = $1 WHERE id = $2', [
          new Date(now - DAY / 2),
          id,
        ]);
        // Not awaited, because the edit can finish only after the COMMIT below. It still reads a
        // closing time of tomorrow, so opening now looks valid.
        const edit = admin('PUT', `surveys/${id}`, { opensAt: new Date(now).toISOString() });
        const deadline = Date.now() + 10_000;
        for (;;) {
          // A session waiting on a lock shows that the edit has reached the held row; committing
          // earlier could let it read the new window.
          const { rows } = await other.query(
            `SELECT count(*)::int AS n FROM pg_stat_activity
             WHERE datname = current_database() AND wait_event_type = 'Lock'`,
          );
          if (rows[0].n > 0) break;
          if (Date.now() > deadline) throw new Error('the edit never waited for the other');
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        await other.query('COMMIT');
        const res = await edit;
        expect(res.statusCode).toBe(409);
        expect(res.json()).toMatchObject({ code: 'CONFLICT', message: /Reload the survey/ });
      } finally {
        // Closing the connection also rolls back a transaction left open by a failure, which frees
        // the row for the pending edit.
        await other.end();
      }
    },
  );
});
