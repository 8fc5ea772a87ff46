/*
 * Registers one vitest suite per database that sends sampled requests to the routes of one half of
 * the contract's route table and gathers the answers that break a rule. Setup first reads the
 * operations from the running app and stores users, an import and lists of ids in variables of the
 * suite. For each route, `requests` then combines arbitraries for path, query, headers, body and
 * credentials into inject options, drawing on those variables. The samples go out batch by batch,
 * and each answer is checked by status, then by the document's schema, then by the contract. A
 * last test samples the body generator alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { routeNames, routeTable, type CreatedUserRecord, type RouteName } from '@tavrik/contract';
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  badges,
  categories,
  companies,
  companyRoles,
  contentItems,
  quizQuestions,
  surveyQuestions,
  surveys,
} from '../db/schema';
import { generated, hostileValue, toJson, toJsonSchema, valid, type Known } from './arbitraries';
import { createUser, databases, operatorHeaders, TEST_ADMIN_KEY, useTestApp } from './harness';
import { SESSION_COOKIE } from '../http/operatorSession';
import { ROUTES } from './routes';

// Requests generated from the server's own OpenAPI document, valid, at the
// boundaries and hostile, drive every operation, the admin API's included: no
// answer may be a 5xx or a status the document does not list, every refusal is
// {code, message}, and every 2xx answer matches the document's schema and the
// contract's. Seeded per operation, so a failure replays; requests go out in small
// concurrent batches, which also finds what only concurrent requests break.
// FUZZ_RUNS sets the count per operation (15 for a quick look), FUZZ_SEED the seed.

const RUNS = Number(process.env.FUZZ_RUNS ?? 1000);
/**
 * The operation's position in `routeNames` is added to this, so the name at index 2 samples with
 * 20261225 by default. Replaying a run takes the same seed and the same order of names.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20_261_223);
/**
 * Batches run one after another, and only requests within one overlap: 1000 samples make 62 full
 * batches and a last one of 8.
 */
const BATCH = 16;

/**
 * The part of an OpenAPI parameter used here; `in` decides which of the three generators below
 * gets it.
 */
interface Parameter {
  name: string;
  in: 'path' | 'query' | 'header';
  schema: Schema;
  required?: boolean;
}
/**
 * `security` is read only for the first scheme of its first entry, and `responses` is keyed by the
 * status code as text.
 */
interface Operation {
  operationId: RouteName;
  parameters?: Parameter[];
  security: Array<Record<string, unknown>>;
  requestBody?: { content: Record<string, { schema: Schema }> };
  responses: Record<string, { content?: { 'application/json'?: { schema: Schema } } }>;
}
/**
 * Taken from the generator's own signature, so document schemas can be handed to it without a
 * cast.
 */
type Schema = Parameters<typeof valid>[0];
type Method = 'GET' | 'POST' | 'PUT';

/** Percent-encodes any string, lone surrogates included (as bytes no decoder accepts). */
function encode(text: string): string {
  // encodeURIComponent throws a URIError on a lone surrogate, so such text takes the slower path
  // below.
  try {
    return encodeURIComponent(text);
  } catch {
    // Characters are encoded one at a time, so one bad one does not spoil the rest: 'a', a lone
    // surrogate and 'b' become 'a%ED%A0%80b'.
    return [...text]
      .map((ch) => (/[\ud800-\udfff]/.test(ch) ? '%ED%A0%80' : encodeURIComponent(ch)))
      .join('');
  }
}

/**
 * Strings stay unquoted, 5 becomes '5' and null becomes 'null'. JSON.stringify gives undefined for
 * undefined itself, which ends up as the empty string.
 */
const asText = (v: unknown) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? ''));

/** What a header can carry at all (visible ASCII and spaces). */
const headerText = fc.string({
  unit: fc.integer({ min: 0x20, max: 0x7e }).map(String.fromCharCode),
  maxLength: 300,
});

// Files an upload may carry: each accepted type, look-alikes and nonsense.
const FILES: Buffer[] = [
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  ),
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]),
  Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(32)]),
  ...['mp42', 'isom', 'heic', 'avif', 'qt  ', 'M4A '].map((brand) =>
    Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from(`ftyp${brand}`), Buffer.alloc(64)]),
  ),
  Buffer.from('1\n00:00:01,000 --> 00:00:02,500\nHello\n'),
  Buffer.from('WEBVTT\n\n00:01.000 --> 00:02.500\nHello\n'),
  Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
  Buffer.from([0xff, 0xfe, 0x00, 0x31]),
  Buffer.alloc(0),
];

/** A multipart body: well formed, with another field, cut short, without its boundary. */
const multipart = fc
  .tuple(
    fc.constantFrom(...FILES),
    fc.constantFrom('file', 'file', 'file', 'picture'),
    fc.constantFrom('whole', 'whole', 'whole', 'cut', 'no-boundary', 'other-boundary', 'garbage'),
    fc.nat(200),
  )
  .map(([file, field, shape, cutAt]) => {
    // None of the sample files contains this text, so it can be fixed instead of drawn.
    const boundary = '----generated-boundary';
    // The body is built whole for each shape; what follows spoils either the header or the bytes,
    // not both.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="f.bin"\r\n\r\n`,
      ),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // 'cut' and 'garbage' keep the right header, so the parser accepts the type and meets the
    // trouble in the bytes.
    const type = {
      whole: `multipart/form-data; boundary=${boundary}`,
      cut: `multipart/form-data; boundary=${boundary}`,
      'no-boundary': 'multipart/form-data',
      'other-boundary': 'multipart/form-data; boundary=other',
      garbage: `multipart/form-data; boundary=${boundary}`,
    }[shape];
    // A cut at 0 sends an empty payload, and one past the end changes nothing: with the empty file
    // in field 'file' the body is 121 bytes, so a cut at 150 leaves it whole.
    const payload =
      shape === 'cut'
        ? body.subarray(0, cutAt)
        : shape === 'garbage'
          ? Buffer.from('not a form at all')
          : body;
    return { type, payload };
  });

/**
 * Drawn from 256³ addresses, so two requests seldom share one.
 */
const address = fc
  .tuple(fc.nat(255), fc.nat(255), fc.nat(255))
  .map(([a, b, c]) => `10.${a}.${b}.${c}`);

/**
 * The public operations or the admin API's (two test files, so they run side by side),
 * on each database.
 */
export function describeGeneratedRequests(part: 'public' | 'admin') {
  // This callback runs while tests are collected, before any hook. The variables below are
  // therefore empty at first, and only hooks, tests and functions called from them may read them.
  describe.each(databases)(`generated requests to the ${part} API on %s`, (kind) => {
    // Made at once and not in a hook, because the path goes into the settings passed on the next
    // line.
    const mediaDir = mkdtempSync(path.join(tmpdir(), 'tavrik-generated-'));
    // `ctx` is filled in place by a hook registered here. The `beforeAll` further down uses
    // `ctx.app`, `ctx.db` and `ctx.demo`, so this call has to stay above it.
    const ctx = useTestApp(kind, { env: { ADMIN_TOKEN: TEST_ADMIN_KEY, MEDIA_DIR: mediaDir } });
    afterAll(() => rmSync(mediaDir, { recursive: true, force: true }));

    // Non-strict mode lets Ajv compile schemas with keywords it does not know, and it stops at the
    // first error. Format checks such as uuid come from the plugin.
    const ajv = new Ajv2020({ strict: false, allErrors: false });
    addFormats.default(ajv);
    const validators = new Map<object, ValidateFunction>();
    // Compiles a schema once and finds it again by object identity, which works because the parsed
    // document is kept in `operations`. The repeated call for the error text thus gets the same
    // function, still holding the errors of its last run.
    const validator = (schema: object) => {
      let v = validators.get(schema);
      if (!v) validators.set(schema, (v = ajv.compile(schema)));
      return v;
    };

    let operations: Array<{ method: Method; path: string; op: Operation }> = [];
    let owner: CreatedUserRecord;
    /** People the erasures may take, so the owner stays for the other operations. */
    let erasable: string[];
    /** The user the app's erasure is sent for: once erased, it answers as an erased user does. */
    let leaving: CreatedUserRecord;
    // Takes the path template, not the filled URL. `param` and the choice of token both ask it, so
    // the user in the path and the token's owner agree.
    const erasing = (path: string) => path.startsWith('/app-user/erase/');
    let ids: string[];
    /** The session the sign-out operations end. */
    let leavingOperator: Record<string, string>;
    // Takes the operation's id.
    const signingOut = (name: string) =>
      name === 'adminSignOut' || name === 'adminSignOutEverywhere';
    let imported: { userId: string; appUserTempId: string };
    /** Texts that name something stored, by field name. */
    let known: Known;

    // Operations are listed before the requests run, so the table below names them all.
    const documented = Object.values(routeTable)
      .filter((r) => (r.auth === 'admin') === (part === 'admin'))
      .map((r) => [r.method, `/${r.path}`] as [Method, string]);

    // The order matters: users need the demo company, the stored user needs the temporary import's
    // id, and the id pool needs them all.
    beforeAll(async () => {
      const doc = (await ctx.app.inject({ method: 'GET', url: '/api/openapi.json' })).json() as {
        paths: Record<string, Record<string, Operation>>;
      };
      // Flattens path and method into one list and strips the prefix, so '/api/app-user' with
      // 'post' becomes '/app-user' with 'POST', the form the table of tests uses.
      operations = Object.entries(doc.paths).flatMap(([p, item]) =>
        Object.entries(item).map(([method, op]) => ({
          method: method.toUpperCase() as Method,
          path: p.replace(/^\/api/, ''),
          op,
        })),
      );

      owner = await createUser(ctx);
      // A second operator with a random email and a session of its own, so ending it leaves
      // `ctx.admin` signed in.
      leavingOperator = await operatorHeaders(ctx.db);
      erasable = await Promise.all([1, 2, 3].map(async () => (await createUser(ctx)).id));
      leaving = await createUser(ctx);
      // An import takes two steps: this stores the old data under a temporary id, and the next
      // request turns that id into a user.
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
      idsOf = {
        companies: await pick(ctx.db.select({ id: companies.id }).from(companies)),
        content: await pick(ctx.db.select({ id: contentItems.id }).from(contentItems).limit(6)),
        badges: await pick(ctx.db.select({ id: badges.id }).from(badges).limit(3)),
        categories: await pick(ctx.db.select({ id: categories.id }).from(categories).limit(3)),
        surveys: await pick(ctx.db.select({ id: surveys.id }).from(surveys).limit(2)),
        roles: await pick(ctx.db.select({ id: companyRoles.id }).from(companyRoles).limit(2)),
      };
      // The general pool mixes ids of different kinds, so a well-formed id often names the wrong
      // sort of thing. `erasable` and `leaving` are not in it, which keeps other operations from
      // picking them here.
      ids = [
        owner.id,
        imported.userId,
        appUserTempId,
        ...Object.values(idsOf).flat(),
        ...(await pick(ctx.db.select({ id: quizQuestions.id }).from(quizQuestions).limit(3))),
        ...(await pick(ctx.db.select({ id: surveyQuestions.id }).from(surveyQuestions).limit(2))),
        ...ctx.demo.customTermOptionData.flatMap((t) => [t.termId, t.options[0]!.optionId]),
      ];
      // Rows with a null or empty name are dropped.
      const names = async (rows: Promise<Array<{ name: string | null }>>) =>
        (await rows).flatMap((r) => (r.name ? [r.name] : []));
      known = {
        companyId: [ctx.demo.id],
        name: [
          ...(await names(ctx.db.select({ name: contentItems.name }).from(contentItems).limit(4))),
          ...(await names(ctx.db.select({ name: badges.name }).from(badges).limit(3))),
        ],
        title: ['Privacy Policy', 'Terms of Service'],
        data: ['{"legacy":true}', '{}'],
        appUserTempId: [appUserTempId],
        appUserId: [owner.id],
      };
    });

    /** The ids an admin path's {id} names, by the path's resource. */
    let idsOf: Record<string, string[]>;

    // Mixes values that name something stored with schema-valid, random and hostile ones. It must
    // run after setup, since it reads the stored ids while building the arbitrary.
    const param = (
      name: string,
      schema: Schema,
      storage: boolean,
      path: string,
    ): fc.Arbitrary<string> => {
      // These are functions so that only the entry for the wanted name is evaluated. A storage
      // path gets the imported user, an erase path the leaving one, and other paths the owner.
      const own: Record<string, () => string[]> = {
        userId: () => [storage ? imported.userId : erasing(path) ? leaving.id : owner.id],
        companyId: () => [ctx.demo.id],
        companyCode: () => ['DEMO', ' demo ', 'EXPIRED'],
        contentId: () => ids,
        userBadgeId: () => ids,
        firebaseId: () => ['legacy-1'],
        // A path starting with '/admin/badges/' yields 'badges' and so draws badge ids; a resource
        // without a list falls back to the whole pool. A list must not be empty, because
        // constantFrom needs at least one value.
        id: () => idsOf[/^\/admin\/([\w-]+)/.exec(path)?.[1] ?? ''] ?? ids,
      };
      const values = own[name]?.();
      // The token's own user and company, most of the time, or nothing gets past the check.
      const weight = name === 'userId' || name === 'companyId' ? 12 : 5;
      // Weights are relative: a user or company id is a stored one in 12 of 18 draws, another
      // known name in 5 of 11. Names without stored values share the other three sources 3:1:2.
      return fc.oneof(
        ...(values ? [{ weight, arbitrary: fc.constantFrom(...values) }] : []),
        { weight: 3, arbitrary: valid(schema, ids, name, known).map(asText) },
        { weight: 1, arbitrary: fc.uuid() },
        { weight: 2, arbitrary: hostileValue.map(asText) },
      );
    };

    /** Everything one request is made of, from the operation's parameters and body. */
    function requests(method: Method, path: string, op: Operation) {
      const name = op.operationId;
      const storage = path.startsWith('/app-user/storage/');
      const parameters = op.parameters ?? [];
      const inPath = parameters.filter((p) => p.in === 'path');
      const inQuery = parameters.filter((p) => p.in === 'query');
      const inHeader = parameters.filter((p) => p.in === 'header');
      // Creating an erasure draws from its own people; with the general pool it could take the
      // owner.
      const pool = name === 'adminCreateErasure' ? erasable : ids;

      // The tuple keeps the order of `inPath`, and the URL is later filled by that index.
      const params = fc.tuple(...inPath.map((p) => param(p.name, p.schema, storage, path)));
      // The query parameters are presented as one object schema, so the body generator serves them
      // too. The result may still be something other than an object.
      const query = inQuery.length
        ? generated(
            {
              type: 'object',
              properties: Object.fromEntries(inQuery.map((p) => [p.name, p.schema])),
              required: inQuery.filter((p) => p.required).map((p) => p.name),
            },
            pool,
            known,
          )
        : fc.constant(undefined);
      const headerValue = (header: string) =>
        header === 'timeoffset'
          ? fc.oneof(
              fc.integer({ min: -800, max: 900 }).map(String),
              fc.constantFrom('abc', '1e3', ' 60 ', '+0060', '99999', ''),
            )
          : fc.oneof({ weight: 4, arbitrary: fc.uuid() }, { weight: 1, arbitrary: headerText });
      // With no required keys, any documented header may be left out of a request.
      const headers = fc.record(
        Object.fromEntries(inHeader.map((p) => [p.name, headerValue(p.name)])),
        { requiredKeys: [] },
      );
      const json = op.requestBody?.content['application/json']?.schema;
      // Multipart wins over JSON; an operation documenting neither gets no body on GET and an
      // unexpected one otherwise. Storage bodies that are objects receive the imported temporary
      // id first and are spread over it, so {} gains the id while a generated `appUserTempId`
      // replaces it.
      const body: fc.Arbitrary<{ type: string; payload: string | Buffer } | undefined> = op
        .requestBody?.content['multipart/form-data']
        ? multipart
        : json
          ? generated(json, pool, known).map((b) => ({
              type: 'application/json',
              payload: toJson(
                storage && b && typeof b === 'object' && !Array.isArray(b)
                  ? { appUserTempId: imported.appUserTempId, ...b }
                  : b,
              ),
            }))
          : method === 'GET'
            ? fc.constant(undefined)
            : fc.oneof(fc.constant({}), hostileValue).map((b) => ({
                type: 'application/json',
                payload: toJson(b),
              }));
      // Undefined when the operation lists no security, and then no credentials are sent.
      const scheme = Object.keys(op.security[0] ?? {})[0];
      // 12 requests in 14 carry the right credentials; one goes without and one with wrong ones.
      const credentials = fc.oneof(
        { weight: 12, arbitrary: fc.constant({ as: 'right' as const, from: undefined }) },
        { weight: 1, arbitrary: address.map((from) => ({ as: 'none' as const, from })) },
        { weight: 1, arbitrary: address.map((from) => ({ as: 'wrong' as const, from })) },
      );
      return fc.record({ params, query, headers, body, credentials }).map((r) => {
        let url = `/api${path}`;
        // The replacement text cannot trigger replace's '$' patterns, because encoding turns '$'
        // into '%24'.
        inPath.forEach((p, i) => (url = url.replace(`{${p.name}}`, encode(r.params[i]!))));
        if (r.query && typeof r.query === 'object' && !Array.isArray(r.query)) {
          // A generated query that is not an object never gets here, and the request goes out
          // without a query string.
          const pairs = Object.entries(r.query).map(
            ([k, v]) => `${encode(k)}=${encode(asText(v))}`,
          );
          if (pairs.length) url += `?${pairs.join('&')}`;
        }
        const right =
          scheme === 'adminKey' ? TEST_ADMIN_KEY : erasing(path) ? leaving.token : owner.token;
        // The wrong key differs only in its last four characters and keeps the length.
        const key = { right, wrong: `${right.slice(0, -4)}AAA=`, none: undefined }[
          r.credentials.as
        ];
        // A signing-out operation ends its own session, not the one the others share.
        const session = signingOut(name) ? leavingOperator : ctx.admin;
        // The wrong session keeps the valid CSRF header and swaps only the cookie. For bearer
        // schemes 'none' leaves `key` undefined, so no authorization header is sent.
        const credentials =
          scheme === 'operatorSession'
            ? {
                right: session,
                wrong: { ...session, cookie: `${SESSION_COOKIE}=${'A'.repeat(43)}` },
                none: {},
              }[r.credentials.as]
            : scheme && key
              ? { authorization: `Bearer ${key}` }
              : {};
        // Generated headers are spread last, so one with the same name would replace the
        // credentials or content type.
        return {
          method,
          url,
          // Wrong keys come from addresses of their own: they are throttled per address.
          ...(r.credentials.from ? { remoteAddress: r.credentials.from } : {}),
          headers: {
            ...credentials,
            ...(r.body ? { 'content-type': r.body.type } : {}),
            ...(r.headers as Record<string, string>),
          },
          ...(r.body ? { payload: r.body.payload } : {}),
        };
      });
    }

    // The time limit grows by 300 ms per run with a floor of a minute: 1000 runs get five minutes,
    // 15 runs get 60 seconds.
    it.each(documented)(
      '%s %s: no 5xx, only documented answers, 2xx as the document says',
      async (method, path) => {
        // Both method and template must match exactly, so a route of the table that is absent from
        // the document fails here before any request.
        const found = operations.find((o) => o.method === method && o.path === path);
        expect(found, `${method} ${path} is in the document`).toBeDefined();
        const { op } = found!;
        const name = op.operationId;
        const route = routeTable[name];
        const index = routeNames.indexOf(name);
        // All samples are drawn before the first request. Sampling does not shrink, so failures
        // show the requests as generated.
        const samples = fc.sample(requests(method, path, op), {
          seed: SEED + index,
          numRuns: RUNS,
        });
        const failures: string[] = [];

        for (let i = 0; i < samples.length; i += BATCH) {
          const batch = samples.slice(i, i + BATCH);
          const answers = await Promise.all(batch.map((r) => ctx.app.inject(r)));
          // forEach ignores what the callback returns; `return failures.push(...)` just ends the
          // checks for this answer at its first failure.
          answers.forEach((res, j) => {
            const label = `${method} ${batch[j]!.url.slice(0, 200)} → ${res.statusCode} ${res.body.slice(0, 300)}`;
            const documentedAnswer = op.responses[String(res.statusCode)];
            // Tested before the document is consulted, so even a 5xx it lists counts as a failure.
            if (res.statusCode >= 500) return failures.push(`5xx: ${label}`);
            if (!documentedAnswer) return failures.push(`undocumented status: ${label}`);
            const schema = documentedAnswer.content?.['application/json']?.schema;
            // An empty body passes only below 300 and only for a route that has `emptyAnswer`; an
            // empty refusal fails.
            if (res.body === '') {
              if (res.statusCode >= 300 || !('emptyAnswer' in route)) {
                failures.push(`empty answer: ${label}`);
              }
              return;
            }
            let body: unknown;
            try {
              body = res.json();
            } catch {
              return failures.push(`not JSON: ${label}`);
            }
            // An answer documented without a JSON schema skips this check, but a success still
            // goes to the contract's.
            if (schema && !validator(schema)(body)) {
              return failures.push(
                `off the document: ${label}\n${ajv.errorsText(validator(schema).errors)}`,
              );
            }
            if (res.statusCode < 300) {
              const parsed = route.answer.safeParse(body);
              if (!parsed.success)
                failures.push(`off the contract: ${label}\n${parsed.error.message}`);
            }
          });
        }
        // The server's own account of a 5xx, for the report.
        const faults = ctx.logs.filter((line) => line.includes('"level":50')).slice(-3);
        // Comparing the first five messages with an empty list prints them in the diff, while the
        // text beside it gives the full count.
        expect(
          failures.slice(0, 5),
          `${failures.length} of ${samples.length}\n${faults.join('\n')}`,
        ).toEqual([]);
      },
      Math.max(60_000, RUNS * 300),
    );

    it('keeps the valid arbitraries mostly valid', () => {
      // A generator that drifted from its schema would test refusals only. Refinements
      // (one field or another) are not in the JSON schema, so not every value passes.
      for (const route of ROUTES.filter(
        (r) => r.body && (r.auth === 'admin') === (part === 'admin'),
      )) {
        // The seed and count are fixed here, so FUZZ_SEED and FUZZ_RUNS do not change this test.
        const values = fc.sample(valid(toJsonSchema(route.body!), ids), {
          seed: 20_261_223,
          numRuns: 40,
        });
        const passing = values.filter((v) => route.body!.safeParse(v).success).length;
        // The floor is one value in ten, 4 of 40, for each route with a body.
        expect(passing, route.path).toBeGreaterThanOrEqual(4);
      }
    });
  });
}
