/*
 * Builds the sign-up body that tests post, using the demo company's own ids and the first option
 * of each custom term, so every term needs at least one option.
 */
import type { Company, CreateUserBody } from '@tavrik/contract';

/** A complete onboarding body for the demo company, answering every custom term. */
export function newUserBody(
  demo: Company,
  overrides: Partial<CreateUserBody> = {},
): Record<string, unknown> {
  // Overrides replace whole fields: passing customTerms discards the generated answers.
  return {
    companyId: demo.id,
    name: 'Robin',
    customTerms: demo.customTermOptionData.map((t) => ({
      customTermId: t.termId,
      customOptionId: t.options[0]!.optionId,
    })),
    companyRoleId: '',
    dailyTipReminder: 60,
    notifyDays: ['Fri', 'Mon'],
    notifyTime: '2026-03-02T08:30:00.000Z',
    enableClosedCaptions: true,
    sendSecondNotification: true,
    notifyDailyTips: true,
    deviceToken: null,
    testMode: null,
    ...overrides,
  };
}
