import { z } from 'zod';

// zod compiles parsers with `new Function` when it may; the console's policy allows no eval, and
// even zod's probe for it is reported as a violation. Imported first, before any schema is used.
// The messages are the ones an operator reads under a field; the server keeps zod's own.
z.config({
  jitless: true,
  customError: (issue) => {
    if (issue.code === 'too_small' && issue.origin === 'string')
      return Number(issue.minimum) <= 1 ? 'Required.' : `At least ${issue.minimum} characters.`;
    if (issue.code === 'too_big' && issue.origin === 'string')
      return `At most ${issue.maximum} characters.`;
    if (issue.code === 'too_small' && issue.origin === 'array')
      return Number(issue.minimum) <= 1 ? 'Add at least one.' : `Add at least ${issue.minimum}.`;
    if (issue.code === 'invalid_format' && issue.format === 'datetime')
      return 'Enter a date and time.';
    if (issue.code === 'invalid_format' && issue.format === 'uuid') return 'Choose one.';
    return undefined;
  },
});
