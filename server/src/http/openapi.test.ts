/*
 * Fetches the served OpenAPI document once per database kind and compares it with the route table
 * of the contract package. The parsed document is kept in one variable that the tests read, so
 * they depend on beforeAll but not on each other. The checks go from the general form of each
 * operation, through the answers of particular routes, to a two-way comparison with the table and
 * samples of the schemas.
 */
import { routePaths, routeTable, type RouteName, type RoutePath } from '@tavrik/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { loadSettings } from '../settings';
import { databases, useTestApp, TEST_ADMIN_KEY } from '../test/harness';

type Operation = {
  operationId: string;
  parameters: Array<{ name: string; in: string; schema: object; required?: boolean }>;
  responses: Record<string, unknown>;
  security: Array<Record<string, unknown>>;
  requestBody?: { content: Record<string, { schema: object }> };
};

/**
 * The scheme expected for each kind of auth, written out here rather than taken from openapi.ts,
 * so a change to SECURITY there fails until it is repeated here. `undefined` means an empty
 * security list.
 */
const SCHEME = {
  none: undefined,
  user: 'userToken',
  company: 'userToken',
  admin: 'operatorSession',
  bootstrap: 'adminKey',
};

describe.each(databases)('OpenAPI document on %s', (kind) => {
  const ctx = useTestApp(kind);
  let app: FastifyInstance;
  let doc: {
    openapi: string;
    info: object;
    paths: Record<string, Record<string, Operation>>;
    components: { securitySchemes: Record<string, unknown> };
  };

  beforeAll(async () => {
    // With the admin API on, so its routes are in the document too.
    app = await buildApp({
      db: ctx.db,
      settings: loadSettings({ LOG_LEVEL: 'silent', ADMIN_TOKEN: TEST_ADMIN_KEY }),
    });
    const res = await app.inject({ method: 'GET', url: '/api/openapi.json' });
    expect(res.statusCode).toBe(200);
    doc = res.json();
  });
  // `app` is still undefined if beforeAll failed before building it.
  afterAll(() => app?.close());

  it('is an OpenAPI 3 document whose operations are well formed', () => {
    expect(doc.openapi).toMatch(/^3\.\d+\.\d+$/);
    expect(doc.info).toMatchObject({ title: expect.any(String), version: expect.any(String) });
    const schemes = Object.keys(doc.components.securitySchemes);
    expect(schemes.sort()).toEqual(['adminKey', 'operatorSession', 'userToken']);

    for (const [path, item] of Object.entries(doc.paths)) {
      expect(path, 'only the API').toMatch(/^\/api\//);
      // For /api/app-content/search/{companyId}/{userId} this gives companyId, userId. The path
      // parameters are compared with it as a list, so their order counts too.
      const placeholders = [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
      for (const [method, op] of Object.entries(item)) {
        // Filling in an absent list lets the filters and maps below run. This changes the shared
        // document, but the later test that needs the list fills it in for itself.
        op.parameters ??= [];
        const where = `${method} ${path}`;
        expect(['get', 'post', 'put'], where).toContain(method);
        const name = op.operationId as RouteName;
        // An operationId that the table lacks yields undefined here and fails the match, so this
        // also checks that the name is known.
        expect(routeTable[name], `${where} is named after its route`).toMatchObject({
          method: method.toUpperCase(),
        });
        // Presence of the `created` key decides: such a route must document 201 and no other 2xx
        // status, the rest 200 alone.
        const success = 'created' in routeTable[name] ? '201' : '200';
        const statuses = Object.keys(op.responses);
        expect(
          statuses.filter((s) => s.startsWith('2')),
          where,
        ).toEqual([success]);
        // Every answer by its status, no ranges: a test checks answers against them.
        for (const status of statuses) expect(status, where).toMatch(/^[1-5]\d\d$/);
        expect(statuses, where).toEqual(expect.arrayContaining(['400', '503']));
        expect(
          op.parameters.filter((p) => p.in === 'path').map((p) => p.name),
          where,
        ).toEqual(placeholders);
        // Each entry is read as naming one scheme, by its first key. An operation with an empty
        // list passes here unchecked; the comparison with the table covers its auth.
        for (const s of op.security) expect(schemes, where).toContain(Object.keys(s)[0]);
        const schemas = [
          ...op.parameters.map((p) => p.schema),
          ...(op.requestBody ? Object.values(op.requestBody.content).map((c) => c.schema) : []),
        ];
        // Searching the serialized text finds a keyword at any depth; an empty schema, {}, would
        // fail.
        for (const schema of schemas)
          expect(JSON.stringify(schema), where).toMatch(/"(type|anyOf|oneOf|allOf|enum|\$ref)"/);
      }
    }
  });

  it('names every operation once and documents the answers that differ', () => {
    const ops = Object.values(doc.paths).flatMap((item) => Object.values(item));
    const names = ops.map((op) => op.operationId);
    expect(new Set(names).size).toBe(names.length);
    const op = (path: string, method: string) => doc.paths[`/api/${path}`]![method]!;
    // arrayContaining allows further statuses, so these lists name what must be there, not the
    // full set.
    for (const created of ['admin/companies', 'admin/erasures', 'admin/content']) {
      expect(Object.keys(op(created, 'post').responses)).toEqual(
        expect.arrayContaining(['201', '401', '403', '409']),
      );
    }
    expect(Object.keys(op('operator/bootstrap', 'post').responses)).toEqual(
      expect.arrayContaining(['201', '401', '429']),
    );
    expect(Object.keys(op('operator/session', 'post').responses)).toEqual(
      expect.arrayContaining(['200', '401', '429']),
    );
    expect(Object.keys(op('app-user/{userId}', 'get').responses)).toEqual(
      expect.arrayContaining(['200', '401', '403', '404']),
    );
    expect(op('app-company/code/{companyCode}', 'get').responses['429']).toBeDefined();
    const upload = op('admin/media/{kind}', 'post');
    expect(upload.requestBody!.content['multipart/form-data']!.schema).toMatchObject({
      properties: { file: { type: 'string', format: 'binary' } },
      required: ['file'],
    });
    expect(Object.keys(upload.responses)).toEqual(expect.arrayContaining(['413', '415']));
  });

  it('describes every route of the table, with its auth, and nothing else', () => {
    // Both lists take the form `get /api/...`: the table's methods are lowered to match the
    // document's lower-case keys.
    const table = (Object.values(routePaths) as RoutePath[]).map(
      (r) => `${r.method.toLowerCase()} /api/${r.path}`,
    );
    const documented = Object.entries(doc.paths).flatMap(([path, item]) =>
      Object.keys(item).map((method) => `${method} ${path}`),
    );
    // Sorted because order has no meaning here. Equality then catches a route missing from the
    // document as well as one the table lacks.
    expect(documented.sort()).toEqual(table.sort());

    for (const r of Object.values(routePaths) as RoutePath[]) {
      const op = doc.paths[`/api/${r.path}`]![r.method.toLowerCase()]!;
      op.parameters ??= [];
      const scheme = SCHEME[r.auth];
      expect(op.security, r.path).toEqual(scheme ? [{ [scheme]: [] }] : []);
      if (r.timeoffset) {
        const header = op.parameters.find((p) => p.in === 'header' && p.name === 'timeoffset');
        expect(header?.required ?? false, r.path).toBe(r.timeoffset === 'required');
      }
      // Checked in both directions: an idempotent route must offer the header as optional, and any
      // other route must not.
      const key = op.parameters.find((p) => p.in === 'header' && p.name === 'idempotency-key');
      expect(key !== undefined && !key.required, `${r.path} takes an Idempotency-Key`).toBe(
        r.idempotent === true,
      );
    }
  });

  it('describes bodies, queries and answers from the shared schemas', () => {
    const body = doc.paths['/api/app-user/import/temp']!.post!.requestBody!.content[
      'application/json'
    ]!.schema as { required: string[]; properties: { platform: { enum: string[] } } };
    expect(body.required).toEqual(expect.arrayContaining(['data', 'platform']));
    expect(body.properties.platform.enum).toEqual(['android', 'ios']);

    const search = doc.paths['/api/app-content/search/{companyId}/{userId}']!.get!;
    expect(search.parameters.filter((p) => p.in === 'query').map((p) => p.name)).toContain(
      'searchText',
    );
    const answer = JSON.stringify(doc.paths['/api/app-user/{userId}']!.get!.responses['200']);
    expect(answer).toContain('inclusionDays');

    // Busy answers anywhere; a full disk where something is stored.
    const signUp = doc.paths['/api/app-user']!.post!.responses;
    const record = doc.paths['/api/app-user/{userId}']!.get!.responses;
    // refusalsOf adds 507 to whatever is not a GET, so the sign-up has it and the read of one user
    // does not.
    expect(Object.keys(signUp)).toEqual(expect.arrayContaining(['503', '507']));
    expect(Object.keys(record)).toContain('503');
    expect(Object.keys(record)).not.toContain('507');
  });
});
