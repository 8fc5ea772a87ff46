import { describe, expect, it } from 'vitest';
import { databases, useTestApp } from '../test/harness';
import { ROUTES } from './openapi';

/** Every request the app sends, as method and path template. */
const APP_PATHS = `
GET app-user/{userId}
POST app-user
PUT app-user/{userId}
PUT app-user/update-online-time/{userId}
PUT app-user/update-daily-tip-count/{userId}
PUT app-user/update-screen-view/{userId}
PUT app-user/increase-streak/{userId}
PUT app-user/decrease-streak/{userId}
GET app-company/code/{companyCode}
GET app-company/company-role
GET app-content/content-by-category/{companyId}/{userId}
GET app-content/{contentId}/{userId}
GET app-content/daily-tip/{companyId}/{userId}
GET app-content/name
GET app-content/search/{companyId}/{userId}
GET app-content/searched/{userId}
GET app-content/favourite/{userId}
POST app-content/app-user/update-content-status
POST app-search/keyword/{userId}
POST app-quiz/submit
GET app-badge/list/{companyId}/{userId}
GET app-badge/earn/{companyId}/{userId}
GET app-badge/earn-favorite/{companyId}/{userId}
GET app-badge/earn-level-up/{companyId}/{userId}
GET app-badge/earn-shared/{companyId}/{userId}
GET app-badge/earn-journey/{companyId}/{userId}
POST app-badge/add-level-up/{companyId}/{userId}
POST app-badge/share/{companyId}/{userId}/{userBadgeId}
GET app-miscellaneous/badge/name
GET app-survey/{companyId}/{userId}
POST app-survey
GET app-miscellaneous/page/title
POST app-user/import/temp
GET companies/firebase/{firebaseId}
GET companies/code/{companyCode}
POST app-user/storage/user
POST app-user/storage/viewed/{userId}
POST app-user/storage/badge/{userId}
POST app-user/storage/update-badge/{userId}
POST app-user/storage/favorite/{userId}
POST app-user/storage/history/{userId}
POST app-user/storage/quiz/{userId}
POST app-user/storage/survey/{userId}
POST app-user/storage/sequence/{userId}
POST app-user/storage/level/{userId}
`
  .trim()
  .split('\n')
  .map((line) => line.split(' ') as [string, string]);

type Operation = {
  parameters: Array<{ name: string; in: string; schema: object }>;
  responses: Record<string, unknown>;
  security: Array<Record<string, unknown>>;
  requestBody?: { content: { 'application/json': { schema: object } } };
};

describe.each(databases)('OpenAPI document on %s', (kind) => {
  const ctx = useTestApp(kind);

  it('is an OpenAPI 3 document listing every request of the app', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/api/openapi.json' });
    expect(res.statusCode).toBe(200);
    const doc = res.json();
    expect(doc.openapi).toMatch(/^3\.\d+\.\d+$/);
    expect(doc.info).toMatchObject({ title: expect.any(String), version: expect.any(String) });
    const schemes = Object.keys(doc.components.securitySchemes);
    expect(schemes.sort()).toEqual(['adminKey', 'userToken']);

    const missing = APP_PATHS.filter(([m, p]) => !doc.paths[`/api/${p}`]?.[m.toLowerCase()]);
    expect(missing).toEqual([]);
    expect(doc.paths['/api/admin/companies/{id}'].put.security).toEqual([{ adminKey: [] }]);
    expect(doc.paths['/api/app-user/{userId}'].get.security).toEqual([{ userToken: [] }]);
    expect(doc.paths['/api/app-user/storage/user'].post.security).toEqual([]);

    for (const [path, item] of Object.entries(
      doc.paths as Record<string, Record<string, Operation>>,
    )) {
      const placeholders = [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
      for (const [method, op] of Object.entries(item)) {
        const where = `${method} ${path}`;
        expect(['get', 'post', 'put'], where).toContain(method);
        expect(op.responses['200'], where).toBeDefined();
        expect(
          op.parameters.filter((p) => p.in === 'path').map((p) => p.name),
          where,
        ).toEqual(placeholders);
        for (const s of op.security) expect(schemes, where).toContain(Object.keys(s)[0]);
        const schemas = [
          ...op.parameters.map((p) => p.schema),
          ...(op.requestBody ? [op.requestBody.content['application/json'].schema] : []),
        ];
        for (const schema of schemas)
          expect(JSON.stringify(schema), where).toMatch(/"(type|anyOf|oneOf|allOf|enum|\$ref)"/);
      }
    }
  });

  it('describes bodies from the shared schemas', async () => {
    const doc = (await ctx.app.inject({ method: 'GET', url: '/api/openapi.json' })).json();
    const body =
      doc.paths['/api/app-user/import/temp'].post.requestBody.content['application/json'].schema;
    expect(body.required).toEqual(expect.arrayContaining(['data', 'platform']));
    expect(body.properties.platform.enum).toEqual(['android', 'ios']);
  });

  it('lists only routes the server has', () => {
    const absent = ROUTES.filter((r) => !r.path.startsWith('/admin/'))
      .map((r) => ({
        method: r.method.toUpperCase(),
        url: `/api${r.path.replace(/\{(\w+)\}/g, ':$1')}`,
      }))
      .filter((r) => !ctx.app.hasRoute(r as Parameters<typeof ctx.app.hasRoute>[0]));
    expect(absent).toEqual([]);
  });
});
