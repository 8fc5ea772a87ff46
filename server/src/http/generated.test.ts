/*
 * Builds random requests for the non-admin routes and sends them in process with app.inject, once
 * per database kind. Setup creates a user, a legacy import and a pool of real ids, and the
 * generators draw path values, queries and bodies partly from that pool so that requests can get
 * beyond the first lookup. The status of each answer then decides which check applies to it. The
 * last test samples the body generators without sending anything, because the request test would
 * also pass if every body were refused.
 */
import type { CreatedUserRecord } from '@tavrik/contract';
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  badges,
  categories,
  companyRoles,
  contentItems,
  quizQuestions,
  surveyQuestions,
  surveys,
} from '../db/schema';
import { generated, hostileValue, toJson, toJsonSchema, valid } from '../test/arbitraries';
import { createUser, databases, useTestApp } from '../test/harness';
import { ROUTES } from '../test/routes';

// Generated input from the contract's own schemas, valid, at the boundaries and
// hostile, drives every public route: no answer may be a 5xx, every refusal is
// {code, message}, and every 2xx answer matches its answer schema. Seeded, so a
// failure replays; FUZZ_RUNS raises the count per route for a long run by hand.

const RUNS = Number(process.env.FUZZ_RUNS ?? 15);
/**
 * The seed repeats the generator's choices. Ids picked from the pool are those the database holds
 * in that run.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20_261_223);

const routes = ROUTES.filter((r) => r.auth !== 'admin');

/** Percent-encodes any string, lone surrogates included (as bytes no decoder accepts). */
function encode(text: string): string {
  try {
    // encodeURIComponent throws a URIError on a lone surrogate, so such text is encoded character
    // by character below.
    return encodeURIComponent(text);
  } catch {
    return [...text]
      .map((ch) => (/[\ud800-\udfff]/.test(ch) ? '%ED%A0%80' : encodeURIComponent(ch)))
      .join('');
  }
}

/**
 * Strings stay unquoted and other values become JSON, so null gives 'null'. JSON.stringify returns
 * undefined for undefined itself, which ends up as an empty string.
 */
const asText = (v: unknown) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? ''));

describe.each(databases)('generated requests on %s', (kind) => {
  const ctx = useTestApp(kind);
  let owner: CreatedUserRecord;
  let ids: string[];
  let imported: { userId: string; appUserTempId: string };

  // The order matters: the temporary import must exist before a user can be created from it, and
  // ids needs both users.
  beforeAll(async () => {
    owner = await createUser(ctx);
    const temp = await ctx.app.inject({
      method: 'POST',
      url: '/api/app-user/import/temp',
      payload: { data: '{"legacy":true}', platform: 'android' },
    });
    const appUserTempId = temp.json().id as string;
    const created = await ctx.app.inject({
      method: 'POST',
      url: '/api/app-user/storage/user',
      payload: { appUserTempId, userData: { companyId: ctx.demo.id, name: 'Imported' } },
    });
    imported = { appUserTempId, userId: created.json().result.id };
    const pick = async (rows: Promise<Array<{ id: string }>>) => (await rows).map((r) => r.id);
    // Ids of different tables share one pool on purpose: a route is also given an id that exists
    // but belongs to another kind of record.
    ids = [
      owner.id,
      ctx.demo.id,
      imported.userId,
      appUserTempId,
      ...(await pick(ctx.db.select({ id: contentItems.id }).from(contentItems).limit(6))),
      ...(await pick(ctx.db.select({ id: quizQuestions.id }).from(quizQuestions).limit(3))),
      ...(await pick(ctx.db.select({ id: badges.id }).from(badges).limit(3))),
      ...(await pick(ctx.db.select({ id: categories.id }).from(categories).limit(3))),
      ...(await pick(ctx.db.select({ id: surveys.id }).from(surveys).limit(2))),
      ...(await pick(ctx.db.select({ id: surveyQuestions.id }).from(surveyQuestions).limit(2))),
      ...(await pick(ctx.db.select({ id: companyRoles.id }).from(companyRoles).limit(2))),
      ...ctx.demo.customTermOptionData.flatMap((t) => [t.termId, t.options[0]!.optionId]),
    ];
  });

  // Call this only inside a test, since it reads owner, imported and ids, which beforeAll fills.
  const param = (name: string, storage: boolean): fc.Arbitrary<string> => {
    const own: Record<string, () => string[]> = {
      // Storage routes act on the imported user, whose appUserTempId is added to their bodies; the
      // others need the owner of the token.
      userId: () => [storage ? imported.userId : owner.id],
      companyId: () => [ctx.demo.id],
      companyCode: () => ['DEMO', ' demo ', 'EXPIRED'],
      contentId: () => ids,
      userBadgeId: () => ids,
      firebaseId: () => ['legacy-1'],
    };
    const known = own[name]?.() ?? ids;
    // The weights add up to 8, so a parameter is a known value in 5 of 8 draws. With two
    // parameters both are known in about 25 of 64.
    return fc.oneof(
      { weight: 5, arbitrary: fc.constantFrom(...known) },
      { weight: 1, arbitrary: fc.uuid() },
      { weight: 2, arbitrary: hostileValue.map(asText) },
    );
  };

  // The table is built while tests are collected, before beforeAll runs, so it may use only the
  // static route list.
  it.each(routes.map((r) => [r.method.toUpperCase(), r.path, r] as const))(
    '%s %s: no 5xx, clean refusals, answers as the contract says',
    async (method, path, route) => {
      const storage = path.startsWith('/app-user/storage/');
      // The names keep their order in the path, and values[i] below relies on it. A path without
      // parameters gives an empty tuple.
      const names = [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!);
      const params = fc.tuple(...names.map((n) => param(n, storage)));
      const query = route.query
        ? generated(toJsonSchema(route.query), ids)
        : fc.constant(undefined);
      const bodySchema = route.body ? toJsonSchema(route.body) : undefined;
      // GET sends no body. Storage bodies get the real appUserTempId first, so a generated one
      // overrides it, and a route without a body schema gets an empty object or a hostile value.
      const body =
        method === 'GET'
          ? fc.constant(undefined)
          : bodySchema
            ? generated(bodySchema, ids).map((b) =>
                storage && b && typeof b === 'object' && !Array.isArray(b)
                  ? { appUserTempId: imported.appUserTempId, ...b }
                  : b,
              )
            : fc.oneof(fc.constant({}), hostileValue);
      // fc.option sometimes yields null, which leaves the header out; an empty string is still
      // sent.
      const offset = fc.option(
        fc.oneof(
          fc.integer({ min: -800, max: 900 }).map(String),
          fc.constantFrom('abc', '1e3', ' 60 ', '+0060', '99999', ''),
        ),
      );

      // endOnFailure reports the first failing request without shrinking it. The time limit below
      // stays at 60 seconds up to 300 runs and grows by 200 ms a run after that, so 1000 runs get
      // 200 seconds.
      await fc.assert(
        fc.asyncProperty(params, query, body, offset, async (values, q, b, timeoffset) => {
          let url = `/api${path}`;
          // Encoding turns $ into %24 and { into %7B, so a value can neither act as a replacement
          // pattern nor look like a later placeholder.
          names.forEach((n, i) => (url = url.replace(`{${n}}`, encode(values[i]!))));
          // A query that is not a plain object has no key and value pairs and is left out.
          if (q && typeof q === 'object' && !Array.isArray(q)) {
            const pairs = Object.entries(q).map(([k, v]) => `${encode(k)}=${encode(asText(v))}`);
            if (pairs.length) url += `?${pairs.join('&')}`;
          }
          const res = await ctx.app.inject({
            method,
            url,
            headers: {
              ...(route.auth === 'user' ? { authorization: `Bearer ${owner.token}` } : {}),
              ...(timeoffset !== null ? { timeoffset } : {}),
              ...(b !== undefined ? { 'content-type': 'application/json' } : {}),
            },
            ...(b !== undefined ? { payload: toJson(b) } : {}),
          });
          const label = `${method} ${url.slice(0, 200)} → ${res.statusCode} ${res.body.slice(0, 300)}`;
          expect(res.statusCode, label).toBeLessThan(500);
          if (res.statusCode >= 400) {
            // toEqual compares the whole object, so a refusal with an additional field fails too.
            expect(res.json(), label).toEqual({
              code: expect.any(String),
              message: expect.any(String),
            });
          } else if (route.answer && res.body !== '') {
            // Only a non-empty body gets here, because json() would throw on an empty one.
            const parsed = route.answer.safeParse(res.json());
            expect(parsed.success, `${label}\n${parsed.error?.message}`).toBe(true);
          }
        }),
        { seed: SEED, numRuns: RUNS, endOnFailure: true },
      );
    },
    Math.max(60_000, RUNS * 200),
  );

  it('keeps the valid arbitraries mostly valid', () => {
    // A generator that drifted from its schema would test refusals only. Refinements
    // (one field or another) are not in the JSON schema, so not every value passes.
    for (const route of routes.filter((r) => r.body)) {
      const values = fc.sample(valid(toJsonSchema(route.body!), ids), { seed: SEED, numRuns: 40 });
      const passing = values.filter((v) => route.body!.safeParse(v).success).length;
      // At least 4 of the 40 samples, or 10 percent, must pass the full schema with its
      // refinements.
      expect(passing, route.path).toBeGreaterThanOrEqual(4);
    }
  });
});
