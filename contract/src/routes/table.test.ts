import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { pathOf, routePaths, type Auth, type RouteName } from './paths';
import { routeNames, routeTable } from './table';

const routes = routeNames.map((name) => ({ name, ...routeTable[name] }));
const placeholders = (path: string) => [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!);
const keysOf = (schema: z.ZodType | undefined) =>
  schema instanceof z.ZodObject ? Object.keys(schema.shape) : [];

const AUTH: readonly Auth[] = ['none', 'user', 'company', 'admin', 'bootstrap'];

describe('the route table', () => {
  it('has schemas for exactly the routes of the paths', () => {
    expect(Object.keys(routeTable).sort()).toEqual(Object.keys(routePaths).sort());
  });

  // The router matches a placeholder segment whatever its name, so two paths that differ only
  // in placeholder names are one route.
  it('gives each method and path shape one route', () => {
    const seen = new Map<string, RouteName>();
    for (const { name, method, path } of routes) {
      const shape = `${method} ${path.replace(/\{\w+\}/g, '{}')}`;
      expect(seen.get(shape), `${name} and ${seen.get(shape)}`).toBeUndefined();
      seen.set(shape, name);
    }
  });

  it.each(routes)('$name: a well-formed path', ({ path }) => {
    expect(path).toMatch(/^[a-z][a-z0-9-]*(\/([a-z0-9-]+|\{[a-zA-Z]+\}))*$/);
    const names = placeholders(path);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(routes)('$name: params, auth and options are known', (route) => {
    expect(AUTH).toContain(route.auth);
    expect(['GET', 'POST', 'PUT']).toContain(route.method);
    if ('timeoffset' in route) expect(['required', 'optional']).toContain(route.timeoffset);
    if ('limit' in route) expect(['lookup', 'signup']).toContain(route.limit);
    // Answers in the reader's language are reads.
    if ('language' in route) expect([route.language, route.method]).toEqual([true, 'GET']);
    // A params schema names only placeholders of its own path.
    const params = 'params' in route ? (route.params as z.ZodType) : undefined;
    expect(placeholders(route.path)).toEqual(expect.arrayContaining(keysOf(params)));
    expect(route.summary.trim()).not.toBe('');
  });

  it.each(routes)('$name: the auth fits the path', ({ auth, path, method, ...rest }) => {
    const names = placeholders(path);
    // `company` checks the path's company against the token's user, who must be the path's user.
    if (auth === 'company') expect(names).toEqual(expect.arrayContaining(['companyId', 'userId']));
    // Operators' sessions open admin/ and nothing else; each admin route names its role.
    expect(auth === 'admin').toBe(path.startsWith('admin/'));
    expect('role' in rest).toBe(auth === 'admin');
    // The company of a path scope is the path's {id}.
    if ('scope' in rest && rest.scope === 'path') expect(names).toContain('id');
    if (auth === 'bootstrap') expect(path).toBe('operator/bootstrap');
    if (method === 'GET') expect('body' in rest).toBe(false);
  });

  it('fills placeholders with encoded values', () => {
    expect(pathOf('shareBadge', { companyId: 'c/1', userId: 'u 1', userBadgeId: 'b?' })).toBe(
      'app-badge/share/c%2F1/u%201/b%3F',
    );
    expect(pathOf('getCompanyRoles')).toBe('app-company/company-role');
  });
});
