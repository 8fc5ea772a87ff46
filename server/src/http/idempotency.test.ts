/*
 * Sends sign-ups with repeated, simultaneous, changed, expired and malformed keys, then counts the
 * users left in the database. signUp builds the body from a name and usersNamed counts by that
 * name, so each test that counts needs a name of its own. Some tests also read or change the
 * stored key rows directly, to check what is kept and to make a key expire without waiting.
 */
import { eq, sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { appUsers, idempotencyKeys, legacyImports } from '../db/schema';
import { sha256Hex } from '../domain/hash';
import { bearer, databases, newUserBody, useTestApp } from '../test/harness';

// A retried or doubled sign-up must not create a second user: the same
// Idempotency-Key and body get the first answer again.
describe.each(databases)('Idempotency-Key on %s', (kind) => {
  const ctx = useTestApp(kind);
  // A new key per test keeps the rows of earlier tests from answering for it.
  const key = () => crypto.randomUUID();

  const signUp = (name: string, idempotencyKey?: string) =>
    ctx.app.inject({
      method: 'POST',
      url: '/api/app-user',
      payload: newUserBody(ctx.demo, { name }),
      headers: idempotencyKey ? { 'idempotency-key': idempotencyKey } : {},
    });
  const usersNamed = async (name: string) =>
    (await ctx.db.select().from(appUsers).where(eq(appUsers.name, name))).length;

  it('answers a repeated sign-up with the first answer, whose token works', async () => {
    const k = key();
    const first = await signUp('Once', k);
    // The key is sent in double quotes this time and must count as the same key as the bare one.
    const again = await signUp('Once', `"${k}"`);
    expect(first.statusCode).toBe(200);
    expect(again.statusCode).toBe(200);
    // The whole answer is compared, token included, so a newly issued token would fail here.
    expect(again.json()).toEqual(first.json());
    expect(await usersNamed('Once')).toBe(1);
    const { id, token } = first.json().result;
    const record = await ctx.app.inject({ url: `/api/app-user/${id}`, headers: bearer(token) });
    expect(record.statusCode).toBe(200);
  });

  it('answers simultaneous sign-ups with one key with one user', async () => {
    const k = key();
    // All ten requests are started before any is awaited, so no stored answer exists yet when they
    // begin.
    const answers = await Promise.all(Array.from({ length: 10 }, () => signUp('Doubled', k)));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(10).fill(200));
    expect(new Set(answers.map((a) => a.json().result.id)).size).toBe(1);
    expect(await usersNamed('Doubled')).toBe(1);
  });

  it('creates a user per key, and per request without one', async () => {
    await signUp('Twice', key());
    await signUp('Twice', key());
    await signUp('Twice');
    await signUp('Twice');
    // Two users come from the two different keys and two from the requests without a key.
    expect(await usersNamed('Twice')).toBe(4);
  });

  it('refuses a key sent again with another body, and creates nothing', async () => {
    const k = key();
    expect((await signUp('Original', k)).statusCode).toBe(200);
    const other = await signUp('Changed', k);
    // A different name means a different body, so replaying the first answer would hide from the
    // client that its change was not made.
    expect(other.statusCode).toBe(409);
    expect(other.json().code).toBe('CONFLICT');
    expect(await usersNamed('Changed')).toBe(0);
  });

  it('keeps no answer of a failed request: the retry runs again', async () => {
    const k = key();
    // A random company id makes the request fail after a well-formed key was accepted.
    const unknownCompany = await ctx.app.inject({
      method: 'POST',
      url: '/api/app-user',
      payload: newUserBody(ctx.demo, { companyId: crypto.randomUUID(), name: 'Retry' }),
      headers: { 'idempotency-key': k },
    });
    expect(unknownCompany.statusCode).toBe(404);
    // The row is looked up by the SHA-256 of the key, the form in which keyHash holds it.
    const kept = await ctx.db
      .select()
      .from(idempotencyKeys)
      .where(eq(idempotencyKeys.keyHash, sha256Hex(k)));
    expect(kept).toEqual([]);
    // This body differs from the failed one, so a remembered request would answer 409 here instead
    // of 200.
    expect((await signUp('Retry', k)).statusCode).toBe(200);
  });

  it('starts afresh once the key expired', async () => {
    const k = key();
    const first = await signUp('Expiring', k);
    // There is no where clause, so every stored key expires. The time comes from the database's
    // clock, not from the test process.
    await ctx.db.update(idempotencyKeys).set({ expiresAt: sql`now() - interval '1 second'` });
    const later = await signUp('Expiring', k);
    expect(later.json().result.id).not.toBe(first.json().result.id);
    expect(await usersNamed('Expiring')).toBe(2);
  });

  it('scopes a key to its request: the same key starts an import as well', async () => {
    const k = key();
    // The key is part of the data, which makes the import row recognisable among those of other
    // tests.
    const payload = { data: JSON.stringify({ scoped: k }), platform: 'ios' };
    const temp = () =>
      ctx.app.inject({
        method: 'POST',
        url: '/api/app-user/import/temp',
        payload,
        headers: { 'idempotency-key': k },
      });
    // The sign-up uses the key first, so the import would get a conflict if keys were shared
    // between routes.
    expect((await signUp('Scoped', k)).statusCode).toBe(200);
    const first = await temp();
    const again = await temp();
    expect(first.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    const rows = await ctx.db.select().from(legacyImports);
    expect(rows.filter((r) => r.data === payload.data)).toHaveLength(1);
  });

  it('keeps neither the key nor the token readable in the database', async () => {
    const k = key();
    const { token } = (await signUp('Sealed', k)).json().result;
    // All columns of all rows are searched, so a key or token in any of them is found.
    const dump = JSON.stringify(await ctx.db.select().from(idempotencyKeys));
    expect(dump).not.toContain(k);
    expect(dump).not.toContain(token);
  });

  // One case each for a short key, spaces, letters outside ASCII and 256 characters. The
  // 36-character UUIDs used above are accepted.
  it.each(['short', 'has space in it 1234', 'ü'.repeat(20), 'x'.repeat(256)])(
    'refuses the malformed key %j with 400',
    async (bad) => {
      const res = await signUp('Malformed', bad);
      expect(res.statusCode).toBe(400);
      expect(res.json().code).toBe('BAD_REQUEST');
    },
  );
});
