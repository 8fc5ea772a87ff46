import { set, type FieldErrors, type FieldValues, type Resolver } from 'react-hook-form';
import type { Rule } from './validation';

/** Lets react-hook-form judge a form by one of our rules; the answers it hands on are the rule's own copy. */
export function ruleResolver<F extends FieldValues>(check: Rule<unknown>): Resolver<F> {
  return async (values) => {
    const result = check(values);
    if (result.ok) return { values: result.value as F, errors: {} };
    const errors: FieldErrors<F> = {};
    const seen = new Set<string>();
    for (const issue of result.issues) {
      const path = issue.path.join('.');
      if (seen.has(path)) continue;
      seen.add(path);
      set(errors, path, { type: issue.code, message: '' });
    }
    return { values: {}, errors };
  };
}
