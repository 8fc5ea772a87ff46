/*
 * Sends records of growing depth to the import's first step and checks, on each test database,
 * that the limit itself is accepted and deeper ones get a plain bad request, even at 60,000
 * levels.
 */
import { describe, expect, it } from 'vitest';
import { databases, useTestApp } from '../test/harness';
import { MAX_RECORD_DEPTH } from './legacyImport';

/**
 * The object is the first level: a depth of 3 gives `{"a":[[]]}`.
 */
const nested = (depth: number) => `{"a":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;

describe.each(databases)('legacy record depth on %s', (kind) => {
  const ctx = useTestApp(kind);
  const temp = (data: string) =>
    ctx.app.inject({
      method: 'POST',
      url: '/api/app-user/import/temp',
      payload: { data, platform: 'android' },
    });

  it.each([
    [MAX_RECORD_DEPTH, 200],
    [MAX_RECORD_DEPTH + 1, 400],
    [3_100, 400],
    [60_000, 400],
  ])('a record nested %i deep answers %i', async (depth, status) => {
    const res = await temp(nested(depth));
    expect(res.statusCode, res.body.slice(0, 200)).toBe(status);
    if (status === 400) expect(res.json().code).toBe('BAD_REQUEST');
  });
});
