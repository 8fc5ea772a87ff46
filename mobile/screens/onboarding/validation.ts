import { array, number, object, optional, refine, size, string, union } from 'superstruct';
import { CHOOSE_ONE, IOS_CHOOSE_ONE } from '../../controls/pickerField';

// The rules give only a verdict: the screens show no per-field text. superstruct keeps the web
// build small (it is a few kilobytes, where a larger schema library costs tens).

/** A picker answer: anything but the placeholder rows, compared by decimal text. */
const chosen = refine(
  union([string(), number()]),
  'chosen',
  (value) => String(value) !== CHOOSE_ONE && String(value) !== IOS_CHOOSE_ONE,
);

const filled = size(string(), 1, Infinity);

export const companyInputValidation = object({ companyId: filled });

export const nameValidation = object({ name: filled });

export const businessPickerValidation = object({
  customTerms: optional(
    array(
      object({
        // An entry without an answer counts as "Choose one".
        customOptionId: chosen,
        customTermId: optional(string()),
      }),
    ),
  ),
});

export const organizationLevelPickerValidation = object({ companyRoleId: optional(chosen) });

export const intervalPickerValidation = object({ dailyTipReminder: optional(chosen) });
