import { CHOOSE_ONE, IOS_CHOOSE_ONE } from '../../controls/pickerField';

// The rules give only a verdict: the screens show no per-field text, so no messages. They are written out by hand
// because a schema library costs the web build more than these five small forms are worth.

export type Issue = { path: (string | number)[]; code: 'invalid_type' | 'too_small' | 'custom' };
export type RuleResult<T> = { ok: true; value: T } | { ok: false; issues: Issue[] };
export type Rule<T> = (input: unknown) => RuleResult<T>;

type Checker<T> = (input: unknown, path: (string | number)[], issues: Issue[]) => T;

const isRecord = (input: unknown): input is Record<string, unknown> =>
  typeof input === 'object' && input !== null && !Array.isArray(input);

const string: Checker<string> = (input, path, issues) => {
  if (typeof input !== 'string') issues.push({ path, code: 'invalid_type' });
  return input as string;
};

const nonEmptyString: Checker<string> = (input, path, issues) => {
  if (typeof input !== 'string') issues.push({ path, code: 'invalid_type' });
  else if (input.length < 1) issues.push({ path, code: 'too_small' });
  return input as string;
};

/** A picker answer: anything but the placeholder rows, compared by decimal text. */
const chosen: Checker<string | number> = (input, path, issues) => {
  if (typeof input !== 'string' && !(typeof input === 'number' && Number.isFinite(input)))
    issues.push({ path, code: 'invalid_type' });
  else if (String(input) === CHOOSE_ONE || String(input) === IOS_CHOOSE_ONE) issues.push({ path, code: 'custom' });
  return input as string | number;
};

const optional =
  <T,>(check: Checker<T>): Checker<T | undefined> =>
  (input, path, issues) =>
    input === undefined ? undefined : check(input, path, issues);

/** Keeps only the named keys, like the answers the forms hand on. */
const object =
  <T extends Record<string, unknown>>(shape: { [K in keyof T]: Checker<T[K]> }): Checker<T> =>
  (input, path, issues) => {
    if (!isRecord(input)) {
      issues.push({ path, code: 'invalid_type' });
      return input as T;
    }
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(shape) as (keyof T & string)[]) {
      const value = shape[key](input[key], [...path, key], issues);
      if (key in input || value !== undefined) out[key] = value;
    }
    return out as T;
  };

const array =
  <T,>(check: Checker<T>): Checker<T[]> =>
  (input, path, issues) => {
    if (!Array.isArray(input)) {
      issues.push({ path, code: 'invalid_type' });
      return input as T[];
    }
    return input.map((entry, index) => check(entry, [...path, index], issues));
  };

const rule =
  <T,>(check: Checker<T>): Rule<T> =>
  (input) => {
    const issues: Issue[] = [];
    const value = check(input, [], issues);
    return issues.length === 0 ? { ok: true, value } : { ok: false, issues };
  };

export const companyInputValidation = rule(object({ companyId: nonEmptyString }));

export const nameValidation = rule(object({ name: nonEmptyString }));

export const businessPickerValidation = rule(
  object({
    customTerms: optional(
      array(
        object({
          // An entry without an answer counts as "Choose one".
          customOptionId: chosen,
          customTermId: optional(string),
        }),
      ),
    ),
  }),
);

export const organizationLevelPickerValidation = rule(object({ companyRoleId: optional(chosen) }));

export const intervalPickerValidation = rule(object({ dailyTipReminder: optional(chosen) }));
