/*
 * Checks `holds` against operators built in memory, with and without a company named.
 */
import { describe, expect, it } from 'vitest';
import { holds, type Session } from './session';

/**
 * Builds a session from pairs of company id and role; the remaining values play no part in
 * `holds`.
 */
const of = (platform: boolean, roles: [string, 'owner' | 'editor' | 'analyst'][]): Session => ({
  operator: {
    id: 'o',
    email: 'a@example.test',
    platform,
    roles: roles.map(([companyId, role]) => ({ companyId, companyName: companyId, role })),
  },
  csrfToken: 'c',
  idleMinutes: 30,
  expiresAt: '2030-01-01T00:00:00.000Z',
});

describe('holds', () => {
  const owner = of(false, [['a', 'owner']]);
  const analyst = of(false, [['a', 'analyst']]);
  const editorOfB = of(false, [['b', 'editor']]);
  // Without a company, a role held anywhere counts: the editor of B passes as editor, but not when
  // A is named. An owner covers the lesser roles, though only in its own company and never the
  // platform role.
  it.each([
    ['the platform, the platform role', of(true, []), 'platform', undefined, true],
    ['an owner, the platform role', owner, 'platform', undefined, false],
    ['an owner, the editor’s role in its company', owner, 'editor', 'a', true],
    ['an owner, the analyst’s role in its company', owner, 'analyst', 'a', true],
    ['an owner, a role in another company', owner, 'editor', 'b', false],
    ['an analyst, the editor’s role', analyst, 'editor', undefined, false],
    ['an analyst, any role', analyst, 'any', undefined, true],
    ['an editor of B, the editor’s role somewhere', editorOfB, 'editor', undefined, true],
    ['an editor of B, the editor’s role in A', editorOfB, 'editor', 'a', false],
    ['nobody signed in', null, 'any', undefined, false],
  ] as const)('%s: %s', (_label, s, role, company, expected) => {
    expect(holds(s, role, company)).toBe(expected);
  });
});
