/*
 * Checks the company lookup by code and the role list over HTTP, once per database kind the
 * harness lists. Requests go through app.inject, while ctx.db reaches the tables directly. The
 * tests lean on seeded data: an enabled company DEMO and a disabled one, EXPIRED.
 */
import { Company, CompanyRole } from '@tavrik/contract';
import { describe, expect, it } from 'vitest';
import { companies } from '../../db/schema';
import { databases, useTestApp } from '../../test/harness';

describe.each(databases)('companies on %s', (kind) => {
  const ctx = useTestApp(kind);
  // The host is pinned with its port because the media address is compared with it below.
  const get = (url: string) =>
    ctx.app.inject({ method: 'GET', url, headers: { host: 'localhost:80' } });

  it('answers the demo company with its terms and options in order', async () => {
    const res = await get('/api/app-company/code/DEMO');
    expect(res.statusCode).toBe(200);
    const company = Company.parse(res.json());
    expect(company).toMatchObject({ code: 'DEMO', enabled: true });
    // Absolute, from the host the request came in on, so phones and browsers can load it.
    expect(company.media?.url).toMatch(
      /^http:\/\/localhost:80\/media\/demo\/media\/logo-demo\.png$/,
    );
    expect(company.diStatementTitle).toBeTruthy();
    expect(company.customTermOptionData.map((t) => t.term)).toEqual([
      'team',
      'usual place of work',
    ]);
    for (const term of company.customTermOptionData) {
      expect(term.options.length).toBeGreaterThanOrEqual(3);
      expect(term.options.length).toBeLessThanOrEqual(5);
    }
    expect(company.customTermOptionData[1]!.options[0]!.option).toBe('In the office');
  });

  it.each(['demo', 'Demo', '%20DEMO%20', 'DEMO?testMode=on'])(
    'finds the code typed as %j',
    async (typed) => {
      // The typed text goes in unescaped on purpose: %20 reaches the server as a blank around the
      // code, and ?testMode=on as a query beside it.
      const res = await get(`/api/app-company/code/${typed}`);
      expect(res.statusCode).toBe(200);
      expect(res.json().id).toBe(ctx.demo.id);
    },
  );

  it.each(['EXPIRED', 'expired', '%20Expired%20'])(
    'refuses the disabled company typed as %j with DISABLED and its message',
    async (typed) => {
      const res = await get(`/api/app-company/code/${typed}`);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({
        code: 'DISABLED',
        message: "Your organization's subscription is not active.",
      });
    },
  );

  it.each(['NOPE', 'DEM', "DEMO' OR '1'='1", '%25'])(
    'answers 404 NOT_FOUND for the unknown code %j',
    async (code) => {
      // Encoded here, so '%25' travels as %2525 and is looked up as the three characters %25.
      const res = await get(`/api/app-company/code/${encodeURIComponent(code)}`);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ code: 'NOT_FOUND', message: 'Company not found.' });
    },
  );

  // DEMO is already stored, so this insert fails only if uniqueness ignores case, as the lookup
  // does.
  it('refuses a second code that differs only in case', async () => {
    await expect(
      ctx.db.insert(companies).values({ code: 'demo', name: 'Clash' }),
    ).rejects.toThrow();
  });

  it('lists the roles in their set order', async () => {
    const res = await get('/api/app-company/company-role');
    expect(res.statusCode).toBe(200);
    const roles = CompanyRole.array().parse(res.json());
    // toEqual compares position by position, so a changed order fails too.
    expect(roles.map((r) => r.companyRole)).toEqual([
      'Individual Contributor',
      'Team Lead',
      'Manager',
      'Senior Leader',
      'People and HR',
      'Other',
    ]);
  });
});
