/*
 * Runs the embedded database on real temporary folders. What one opening migrates and seeds must
 * be found by the next, and a second opening meanwhile must fail. The seeding check then repeats
 * for each kind in the harness's list, on the context its test app provides.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { count } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { databases, useTestApp } from '../test/harness';
import { openPglite } from './client';
import { companies } from './schema';
import { seedIfEmpty } from '../bundle/seed';

describe('embedded database in a data folder', () => {
  it('keeps its data across restarts, migrates and seeds only once', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tavrik-data-'));
    const first = await openPglite(dir);
    let seeded: boolean | undefined;
    await first.migrate(async (db) => {
      seeded = await seedIfEmpty(db);
    });
    expect(seeded).toBe(true);
    // The close must come first: the worker holds the folder's lock while its database is open, so
    // reopening before it would be rejected.
    await first.close();

    const again = await openPglite(dir);
    try {
      await again.migrate(async (db) => {
        seeded = await seedIfEmpty(db);
      });
      expect(seeded).toBe(false);
      const [row] = await again.db.select({ n: count() }).from(companies);
      // Still two after the second migrate: the rows came from the folder and nothing was added.
      expect(row!.n).toBe(2);
    } finally {
      await again.close();
    }
  });

  it('refuses to open a folder that is already open', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tavrik-data-'));
    const open = await openPglite(dir);
    try {
      await expect(openPglite(dir)).rejects.toThrow(/in use/);
    } finally {
      await open.close();
    }
    // Closing releases the folder.
    const reopened = await openPglite(dir);
    await reopened.close();
  });
});

describe.each(databases)('seed on %s', (kind) => {
  const ctx = useTestApp(kind);

  it('does nothing when companies exist', async () => {
    expect(await seedIfEmpty(ctx.db)).toBe(false);
    const [row] = await ctx.db.select({ n: count() }).from(companies);
    expect(row!.n).toBe(2);
  });
});
