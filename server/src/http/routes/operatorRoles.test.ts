/*
 * Crosses every route marked `admin` in the shared contract with six kinds of caller, and checks
 * that the server's answer agrees with the rule in the route table. The expected results are
 * worked out at load by `allowed`; each case then gets its request from `requestOf` and goes out
 * through `send` with a new session. The ids the requests aim at are filled in by `beforeAll`, so
 * helpers that read them may run only inside hooks and tests. The later tests cover what a role
 * per route cannot express: filtered lists, the companies named in an item, and single fields of a
 * company.
 */
import { randomUUID } from 'node:crypto';
import { routeNames, routeTable, type OperatorRole, type RouteName } from '@tavrik/contract';
import { eq } from 'drizzle-orm';
import { beforeAll, describe, expect, it } from 'vitest';
import { categories, companies, companyRoles } from '../../db/schema';
import { databases, operatorHeaders, useTestApp, type OperatorGrant } from '../../test/harness';

/**
 * Only roles held in a company. 'any', 'self' and 'platform' are demands a route can make, and
 * being the platform is a separate flag in `WHO`.
 */
type Held = 'owner' | 'editor' | 'analyst';

/** Who asks: the platform, each role of company A, an editor of company B, nobody. */
const WHO: Record<string, { platform?: boolean; a?: Held; b?: Held }> = {
  platform: { platform: true },
  'owner of A': { a: 'owner' },
  'editor of A': { a: 'editor' },
  'analyst of A': { a: 'analyst' },
  'editor of B': { b: 'editor' },
  'no role': {},
};

/**
 * An owner meets every demand, but editor and analyst are not ranked: `covers('editor',
 * 'analyst')` is false. Even 'any' needs some role, so undefined fails it.
 */
const covers = (held: Held | undefined, needed: OperatorRole) =>
  held !== undefined && (needed === 'any' || held === needed || held === 'owner');

/**
 * Whether the rule of the route table lets `who` make a request aimed at company A: the role
 * in A where the route names a company, in some company where it does not.
 */
function allowed(who: (typeof WHO)[string], name: RouteName): boolean {
  const { role, scope } = routeTable[name] as { role: OperatorRole; scope?: string };
  // A 'self' route is open to all callers in `WHO`, 'no role' included, so this must come before
  // the role checks.
  if (who.platform || role === 'self') return true;
  if (role === 'platform') return false;
  // Without a single company to aim at, a role in B counts as well. For a route needing 'editor',
  // the editor of B is refused when the scope is 'path' and allowed when it is 'list'.
  const aimed = scope !== undefined && scope !== 'list';
  return aimed ? covers(who.a, role) : covers(who.a, role) || covers(who.b, role);
}

/**
 * Taken from the contract, so a new admin route is tested without a change here, though it may
 * need its own body or id in `requestOf`.
 */
const adminRoutes = routeNames.filter((name) => routeTable[name].auth === 'admin');
const cases = adminRoutes.flatMap((name) =>
  Object.keys(WHO).map((who) => [name, who, allowed(WHO[who]!, name)] as const),
);

describe.each(databases)('every admin route held to its role on %s', (kind) => {
  const ctx = useTestApp(kind);
  let a: string;
  let b: string;
  let surveyOfA: string;
  let itemOfA: string;
  let spare: string;
  let ids: { category: string; role: string };

  // A function rather than a table, because `a` and `b` have no value until `beforeAll` has run.
  const grantOf = (who: (typeof WHO)[string]): OperatorGrant =>
    who.platform
      ? { platform: true }
      : who.a
        ? { companyId: a, role: who.a }
        : who.b
          ? { companyId: b, role: who.b }
          : {};
  // A fresh session per request: the sign-out routes end theirs.
  const session = (label: string) =>
    operatorHeaders(
      ctx.db,
      grantOf(WHO[label]!),
      `${label.replace(/\W/g, '-').toLowerCase()}@example.test`,
    );

  const send = async (label: string, method: string, url: string, payload?: object) =>
    ctx.app.inject({
      method: method as 'GET',
      url: `/api/${url}`,
      headers: await session(label),
      ...(payload ? { payload } : {}),
    });

  beforeAll(async () => {
    a = ctx.demo.id;
    // Destructuring throws when no company has this code, so a missing seed row stops the suite
    // here and not in some later case.
    [{ id: b }] = (await ctx.db
      .select({ id: companies.id })
      .from(companies)
      .where(eq(companies.code, 'EXPIRED'))) as [{ id: string }];
    const [category] = await ctx.db.select({ id: categories.id }).from(categories).limit(1);
    const [role] = await ctx.db.select({ id: companyRoles.id }).from(companyRoles).limit(1);
    const survey = await send('platform', 'POST', 'admin/surveys', surveyBody(a));
    surveyOfA = survey.json().id;
    const item = await send('platform', 'POST', 'admin/content', contentBody(a, category!.id));
    itemOfA = item.json().id;
    // Someone other than the callers in `WHO`, so that the route removing an operator does not
    // take a role from one of them.
    const spareOp = await ctx.app.inject({
      method: 'POST',
      url: `/api/admin/companies/${a}/operators`,
      headers: ctx.admin,
      payload: { email: 'spare@example.test', role: 'editor' },
    });
    spare = spareOp.json().operatorId;
    ids = { category: category!.id, role: role!.id };
  });

  // Opens a day before and closes a day after the call (86,400,000 ms each way), so the survey is
  // open while the tests run.
  const surveyBody = (companyId: string) => ({
    companyId,
    title: 'Pulse',
    opensAt: new Date(Date.now() - 86_400_000).toISOString(),
    closesAt: new Date(Date.now() + 86_400_000).toISOString(),
    questions: [{ question: 'How was the week?', typeId: '1' }],
  });
  const contentBody = (companyId: string, categoryId: string) => ({
    type: 'Text Only',
    name: `Only for one company ${randomUUID()}`,
    textField: '<p>Hello</p>',
    categoryIds: [categoryId],
    companyIds: [companyId],
  });

  /** A request aimed at company A, through the place the route's rule reads its company from. */
  function requestOf(name: RouteName) {
    const route = routeTable[name] as { method: string; path: string; scope?: string };
    const idOf: Record<string, string> = {
      path: a,
      survey: surveyOfA,
      content: itemOfA,
    };
    const resource = /^admin\/([\w-]+)/.exec(route.path)?.[1];
    // A scope missing from `idOf` gives undefined and falls through to the resource in the path:
    // 'survey' gives `surveyOfA`, an unscoped `admin/roles/{id}` gives a role's id, and the rest
    // get company A.
    const id =
      (route.scope && idOf[route.scope]) ??
      (resource === 'categories' ? ids.category : resource === 'roles' ? ids.role : a);
    const url = route.path
      .replace('{id}', id!)
      .replace('{operatorId}', spare)
      .replace('{title}', encodeURIComponent('Privacy Policy'))
      .replace('{kind}', 'image');
    // The create routes need A in the body, and inviting an analyst keeps clear of the extra rule
    // about owners. Other writes send an empty object, which may fail validation without harm to
    // the allowed cases.
    const payload =
      route.method === 'GET'
        ? undefined
        : name === 'adminCreateSurvey'
          ? surveyBody(a)
          : name === 'adminCreateContent'
            ? contentBody(a, ids.category)
            : name === 'adminInviteOperator'
              ? { email: `new-${randomUUID()}@example.test`, role: 'analyst' }
              : {};
    return { method: route.method, url, payload };
  }

  it.each(cases)('%s by the %s: allowed %s', async (name, who, expected) => {
    const { method, url, payload } = requestOf(name);
    const res = await send(who, method, url, payload);
    if (expected) {
      // Allowed means only that the role did not stop the request: a 400 or 404 passes, a server
      // error does not.
      expect([401, 403], res.body).not.toContain(res.statusCode);
      expect(res.statusCode, res.body).toBeLessThan(500);
    } else {
      // Exactly 403, so a 404 or a validation error cannot pass for a refusal by role.
      expect(res.statusCode, res.body).toBe(403);
      expect(res.json().code).toBe('FORBIDDEN');
    }
  });

  it('lists only the companies, surveys and items of the operator’s companies', async () => {
    const list = async (who: string, url: string) =>
      (await send(who, 'GET', `admin/${url}`)).json() as Array<{ id: string }>;
    expect((await list('platform', 'companies')).map((c) => c.id).sort()).toEqual([a, b].sort());
    expect((await list('analyst of A', 'companies')).map((c) => c.id)).toEqual([a]);
    expect((await list('editor of A', 'surveys')).map((s) => s.id)).toContain(surveyOfA);
    expect((await list('editor of B', 'surveys')).map((s) => s.id)).not.toContain(surveyOfA);
    const items = (who: string) => list(who, 'content?limit=500');
    expect((await items('editor of A')).map((i) => i.id)).toContain(itemOfA);
    expect((await items('editor of B')).map((i) => i.id)).not.toContain(itemOfA);
  });

  // The bodies are functions because this table is built before `a` and `b` are set. An empty
  // `companyIds` means every company, which is more than an editor of A may reach.
  it.each([
    [
      'an item for every company',
      (category: string) => ({ ...contentBody(a, category), companyIds: [] }),
    ],
    [
      'an item for A and B',
      (category: string) => ({ ...contentBody(a, category), companyIds: [a, b] }),
    ],
  ])('refuses the editor of A %s', async (_label, body) => {
    const res = await send('editor of A', 'POST', 'admin/content', body(ids.category));
    expect(res.statusCode).toBe(403);
  });

  it.each([
    ['its statement', { diStatementTitle: 'Our pledge', diStatement: '<p>We mean it.</p>' }, 200],
    ['its logo', { logoUrl: 'media/logo.png' }, 200],
    ['whether it is enabled', { enabled: false }, 403],
    ['its code', { code: 'OTHER' }, 403],
    ['its custom terms', { customTerms: [] }, 403],
    ['when inactive users are erased', { eraseInactiveDays: 30 }, 403],
  ])("lets the company's editor change %s: %i", async (_label, body, status) => {
    const res = await send('editor of A', 'PUT', `admin/companies/${a}`, body);
    expect(res.statusCode, res.body).toBe(status);
    // Read back as the platform after each row, so a refused change that was stored all the same
    // would show.
    const stored = (await send('platform', 'GET', `admin/companies/${a}`)).json();
    expect(stored).toMatchObject({ enabled: true, code: 'DEMO', eraseInactiveDays: null });
  });

  it('refuses to move an item of A to B or to every company, by its editor', async () => {
    for (const companyIds of [[b], []]) {
      const res = await send('editor of A', 'PUT', `admin/content/${itemOfA}`, { companyIds });
      expect(res.statusCode).toBe(403);
    }
    const item = await send('editor of A', 'GET', `admin/content/${itemOfA}`);
    expect(item.json().companyIds).toEqual([a]);
  });
});
