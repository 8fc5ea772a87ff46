import * as z from 'zod/mini';
import { CHOOSE_ONE, IOS_CHOOSE_ONE } from '../../controls/pickerField';

// The rules give only a verdict: the screens show no per-field text, so no messages.

/** A picker answer: anything but the placeholder rows, compared by decimal text. */
const chosen = z.union([z.string(), z.number()]).check(
  z.refine((value) => String(value) !== CHOOSE_ONE && String(value) !== IOS_CHOOSE_ONE),
);

export const companyInputValidation = z.object({ companyId: z.string().check(z.minLength(1)) });

export const nameValidation = z.object({ name: z.string().check(z.minLength(1)) });

export const businessPickerValidation = z.object({
  customTerms: z.optional(
    z.array(
      z.object({
        // An entry without an answer counts as "Choose one".
        customOptionId: chosen,
        customTermId: z.optional(z.string()),
      }),
    ),
  ),
});

export const organizationLevelPickerValidation = z.object({ companyRoleId: z.optional(chosen) });

export const intervalPickerValidation = z.object({ dailyTipReminder: z.optional(chosen) });
