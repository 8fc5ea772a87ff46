import { describe, expect, it } from 'vitest';
import { useTestApp } from '../test/harness';

// Behind a load balancer every connection comes from the balancer: unless it is named, all
// clients share one address and one budget of company-code look-ups.
const BALANCER = '10.0.0.5';

describe.each([
  {
    case: 'a named balancer',
    env: { TRUST_PROXY: '10.0.0.0/8' },
    // Each client behind it has a budget of its own.
    second: [404, 404, 429],
  },
  {
    case: 'no balancer named',
    env: {} as Record<string, string>,
    // The balancer's address is everyone's: the first client used the budget up.
    second: [429, 429, 429],
  },
])('client addresses with $case', ({ env, second }) => {
  const ctx = useTestApp('pglite', { env: { RATE_LIMIT_PER_MINUTE: '2', ...env } });
  const lookup = (remoteAddress: string, forwardedFor: string, i: number) =>
    ctx.app
      .inject({
        method: 'GET',
        url: `/api/app-company/code/NOPE${i}`,
        remoteAddress,
        headers: { 'x-forwarded-for': forwardedFor },
      })
      .then((r) => r.statusCode);
  const three = async (remote: string, client: (i: number) => string) => {
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) statuses.push(await lookup(remote, client(i), i));
    return statuses;
  };

  it('keys the budget by the client the balancer names', async () => {
    expect(await three(BALANCER, () => '203.0.113.1')).toEqual([404, 404, 429]);
    expect(await three(BALANCER, () => '203.0.113.2')).toEqual(second);
  });

  it('does not believe a client that connects directly about its address', async () => {
    expect(await three('198.51.100.7', (i) => `203.0.113.${10 + i}`)).toEqual([404, 404, 429]);
  });
});
