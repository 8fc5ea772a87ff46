/*
 * Checks that route names become readable labels; a bare 'admin' leaves no words once stripped, so
 * it comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { actionLabel } from './audit';

describe('actionLabel', () => {
  it.each([
    ['adminCreateContent', 'Create content'],
    ['adminInviteOperator', 'Invite operator'],
    ['adminSetDailyTips', 'Set daily tips'],
    ['adminSignOut', 'Sign out'],
    ['admin', 'admin'],
  ])('%s reads %s', (action, words) => expect(actionLabel(action)).toBe(words));
});
