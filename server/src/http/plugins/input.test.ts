/*
 * Sends text that the database cannot store, or that is not valid UTF-8, and expects a 400 in the
 * usual error shape. NULs in a URL are caught by the `onRequest` check and those in a body by
 * `preValidation`, once it is parsed; badly encoded paths fail before routing. The last test
 * guards the opposite side: text that merely looks like an escaped NUL must still pass.
 */
import type { CreatedUserRecord } from '@tavrik/contract';
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { bearer, createUser, databases, newUserBody, useTestApp } from '../../test/harness';

// PostgreSQL text cannot hold a NUL character: wherever text comes in (path, query,
// body), a NUL must be refused as bad input before it reaches the database.
describe.each(databases)('NUL characters on %s', (kind) => {
  const ctx = useTestApp(kind);
  let me: CreatedUserRecord;
  beforeAll(async () => {
    me = await createUser(ctx);
  });

  // Each request is a function because the table is built while tests are being collected, before
  // `beforeAll` has filled `me`. Building the requests directly would read its id and token too
  // early.
  const cases: Array<[string, () => InjectOptions]> = [
    ['company code in the path', () => ({ url: '/api/app-company/code/%00' })],
    ['legacy company code', () => ({ url: '/api/companies/code/DE%00MO' })],
    ['legacy company id', () => ({ url: '/api/companies/firebase/%00' })],
    [
      'search text',
      () => ({
        url: `/api/app-content/search/${ctx.demo.id}/${me.id}?searchText=%00`,
        headers: bearer(me.token),
      }),
    ],
    ['content name', () => ({ url: '/api/app-content/name?name=a%00' })],
    ['badge name', () => ({ url: '/api/app-miscellaneous/badge/name?name=%00' })],
    [
      'name of a new user',
      () => ({
        method: 'POST',
        url: '/api/app-user',
        payload: newUserBody(ctx.demo, { name: 'Ro\u0000bin' }),
      }),
    ],
    [
      'device token of a new user',
      () => ({
        method: 'POST',
        url: '/api/app-user',
        payload: newUserBody(ctx.demo, { deviceToken: '\u0000' }),
      }),
    ],
    [
      'changed name',
      () => ({
        method: 'PUT',
        url: `/api/app-user/${me.id}`,
        headers: bearer(me.token),
        payload: { name: '\u0000' },
      }),
    ],
    [
      'search keyword',
      () => ({
        method: 'POST',
        url: `/api/app-search/keyword/${me.id}`,
        headers: bearer(me.token),
        payload: { keyword: 'x\u0000' },
      }),
    ],
    [
      'import record and device token',
      () => ({
        method: 'POST',
        url: '/api/app-user/import/temp',
        payload: { data: '{"a":1}', deviceToken: '\u0000', platform: 'ios' },
      }),
    ],
    [
      'a key of a body',
      () => ({
        method: 'POST',
        url: '/api/app-user',
        payload: { ...newUserBody(ctx.demo), 'x\u0000': 1 },
      }),
    ],
  ];

  // The GET is a default: a case that names its own method overrides it through the spread. The
  // exact comparison also proves that no `fields` list is sent outside the admin API.
  it.each(cases)('refuses a NUL in the %s with 400', async (_label, request) => {
    const res = await ctx.app.inject({ method: 'GET', ...request() });
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json()).toEqual({ code: 'BAD_REQUEST', message: expect.any(String) });
  });

  // The three are an encoded surrogate, an overlong form of a slash, and a byte that never occurs
  // in UTF-8. The last path needs no matching route, since decoding fails before one is looked up.
  it.each(['/api/app-company/code/%ED%A0%80', '/api/app-company/code/%C0%AF', '/api/%FF'])(
    'answers the path %s, not UTF-8, with the usual 400',
    async (url) => {
      const res = await ctx.app.inject({ url });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ code: 'BAD_REQUEST', message: expect.any(String) });
    },
  );

  it('still accepts the text "%00" and the escape written out', async () => {
    // The doubled backslash makes the name hold a written-out escape, a backslash followed by
    // `u0000`. It survives JSON parsing as those six characters, so `holdsNul` finds no real NUL.
    const res = await ctx.app.inject({
      method: 'PUT',
      url: `/api/app-user/${me.id}`,
      headers: bearer(me.token),
      payload: { name: '%00 \\u0000' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().name).toBe('%00 \\u0000');
    // `%2500` decodes to the text `%00`. The raw URL does not contain `%00`, so the check lets it
    // through and the lookup ends in a plain 404 for an unknown code.
    expect((await ctx.app.inject({ url: '/api/app-company/code/%2500' })).statusCode).toBe(404);
  });
});
