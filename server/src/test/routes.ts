import { routeTable } from '@tavrik/contract';
import type { z } from 'zod';

export interface TestRoute {
  method: 'GET' | 'POST' | 'PUT';
  /** As requested under /api, placeholders in braces. */
  path: string;
  /** `company` routes take a user's token too, so they count as `user` here. */
  auth: 'none' | 'user' | 'admin';
  query?: z.ZodType;
  body?: z.ZodType;
  answer?: z.ZodType;
}

/** Every route of the contract's table, in the form the route-wide tests walk. */
export const ROUTES: TestRoute[] = Object.values(routeTable).map((route) => {
  const r = route as unknown as Omit<TestRoute, 'auth'> & { auth: TestRoute['auth'] | 'company' };
  return {
    method: r.method,
    path: `/${r.path}`,
    auth: r.auth === 'company' ? 'user' : r.auth,
    query: r.query,
    body: r.body,
    answer: r.answer,
  };
});
