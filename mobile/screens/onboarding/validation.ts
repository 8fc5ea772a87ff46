import { array, number, object, optional, refine, string, union } from 'superstruct';
import { CHOOSE_ONE, IOS_CHOOSE_ONE } from '../../controls/pickerField';
import { i18n } from '../../i18n';

// Most rules give only a verdict; the name also says what is wrong. They match the back end's
// (a test runs the same inputs through both). superstruct keeps the web build small (it is a few
// kilobytes, where a larger schema library costs tens).

/** A picker answer: anything but the placeholder rows, compared by decimal text. */
const chosen = refine(
  union([string(), number()]),
  'chosen',
  (value) => String(value) !== CHOOSE_ONE && String(value) !== IOS_CHOOSE_ONE,
);

export const NAME_MAX = 100;

/** Surrounding spaces do not count, as the back end trims the name before it checks it. */
const name = refine(string(), 'name', (value) => {
  const length = value.trim().length;
  if (length === 0) return i18n.t('onboarding:username.nameEmpty');
  if (length > NAME_MAX) return i18n.t('onboarding:username.nameTooLong', { max: NAME_MAX });
  return true;
});

export const nameValidation = object({ name });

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
