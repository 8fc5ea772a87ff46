/*
 * Checks the Prometheus figures end to end: requests go through a test app, and the counters are
 * then read back from the text of the shared registry. The first suite runs once per database
 * kind, the second asks the separate metrics port over real HTTP. The registry belongs to the
 * process, so counts pile up across tests and database kinds. Exact checks therefore compare a
 * reading taken before the requests with one taken after, and the rest only set a lower bound.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { bearer, createUser, databases, useTestApp } from '../test/harness';
import { metricsRegistry } from './registry';
import { startMetricsServer } from './server';

/** The value of one sample in the registry's text, 0 when it is not there. */
async function sample(name: string, labels: Record<string, string>) {
  // Labels are matched one by one as `key="value"`, so their order in the line does not matter and
  // labels left out match anything. Only the first matching line is read; several matching series
  // are not added up.
  const wanted = Object.entries(labels).map(([k, v]) => `${k}="${v}"`);
  const line = (await metricsRegistry.metrics())
    .split('\n')
    .find((l) => l.startsWith(`${name}{`) && wanted.every((w) => l.includes(w)));
  // The value follows the last space, so spaces inside label values do no harm:
  // `x{route="getUser"} 3` gives 3.
  return line ? Number(line.slice(line.lastIndexOf(' ') + 1)) : 0;
}

describe.each(databases)('metrics on %s', (kind) => {
  // One request at a time and no queue: a request that overlaps another is refused at once, which
  // the shedding test needs. The other tests await each request before sending the next.
  const ctx = useTestApp(kind, { env: { MAX_IN_FLIGHT: '1', MAX_QUEUED: '0' } });

  it('counts and times requests by route name, never by their path', async () => {
    const user = await createUser(ctx);
    const url = `/api/app-user/${user.id}`;
    const before = await sample('tavrik_http_requests_total', { route: 'getUser', status: '200' });
    for (let i = 0; i < 3; i++) {
      await ctx.app.inject({ method: 'GET', url, headers: bearer(user.token) });
    }
    await ctx.app.inject({ method: 'GET', url: '/api/app-company/code/NO-SUCH-CODE' });
    // The user's id goes into a media path too, so the check below covers both an API route and a
    // media one.
    await ctx.app.inject({ method: 'GET', url: `/media/uploads/${user.id}.png` });
    expect(await sample('tavrik_http_requests_total', { route: 'getUser', status: '200' })).toBe(
      before + 3,
    );
    expect(
      await sample('tavrik_http_request_duration_seconds_count', { route: 'getUser' }),
    ).toBeGreaterThanOrEqual(3);
    expect(
      await sample('tavrik_http_requests_total', { route: 'getCompanyByCode', status: '404' }),
    ).toBeGreaterThanOrEqual(1);
    const text = await metricsRegistry.metrics();
    expect(text).not.toContain(user.id);
    expect(text).not.toContain('NO-SUCH-CODE');
  });

  it('counts answer cache hits and misses', async () => {
    const user = await createUser(ctx);
    // The `cache` label is left out, so the first line with this result is read, whichever cache
    // it names.
    const hits = await sample('tavrik_cache_lookups_total', { result: 'hit' });
    const misses = await sample('tavrik_cache_lookups_total', { result: 'miss' });
    for (let i = 0; i < 5; i++) {
      await ctx.app.inject({
        method: 'GET',
        url: `/api/app-content/search/${ctx.demo.id}/${user.id}?searchText=inclusion`,
        headers: bearer(user.token),
      });
    }
    // Each look-up is one or the other; the same answer asked again is found.
    const found = (await sample('tavrik_cache_lookups_total', { result: 'hit' })) - hits;
    const missed = (await sample('tavrik_cache_lookups_total', { result: 'miss' })) - misses;
    expect(found + missed).toBe(5);
    expect(found).toBeGreaterThanOrEqual(1);
  });

  it('counts requests shed past capacity', async () => {
    const shed = await sample('tavrik_shed_requests_total', { reason: 'queue_full' });
    const answers = await Promise.all(
      Array.from({ length: 4 }, () =>
        ctx.app.inject({ method: 'GET', url: '/api/app-company/company-role' }),
      ),
    );
    // How many of the four overlap is a matter of timing, so the counter is compared with the 503s
    // actually seen rather than a fixed number.
    const refused = answers.filter((a) => a.statusCode === 503).length;
    expect(refused).toBeGreaterThan(0);
    expect(await sample('tavrik_shed_requests_total', { reason: 'queue_full' })).toBe(
      shed + refused,
    );
  });

  // PGlite has no pool, so the gauge would set no sample there and the reading would stay 0.
  it.runIf(kind === 'postgres')("reports the database pool's connections", async () => {
    await ctx.app.inject({ method: 'GET', url: '/api/app-company/company-role' });
    expect(await sample('tavrik_db_pool_connections', { state: 'total' })).toBeGreaterThanOrEqual(
      1,
    );
  });

  it('is not served by the public app', async () => {
    expect((await ctx.app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
  });
});

describe('the metrics port', () => {
  let server: Awaited<ReturnType<typeof startMetricsServer>> | undefined;
  afterAll(() => server?.close());

  it.each([
    { path: '/metrics', status: 200, type: /^text\/plain; version=0\.0\.4/ },
    { path: '/metrics?x=1', status: 200, type: /^text\/plain/ },
    { path: '/', status: 404, type: /^text\/plain/ },
  ])('answers $path with $status', async ({ path, status, type }) => {
    // The first case starts the server and the later ones reuse it. Port 0 lets the system pick a
    // free port, which is read back from the address.
    server ??= await startMetricsServer({ port: 0, host: '127.0.0.1' });
    const { port } = server.address() as AddressInfo;
    const res = await fetch(`http://127.0.0.1:${port}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(type);
    if (status === 200) expect(await res.text()).toContain('tavrik_http_requests_total');
  });
});
