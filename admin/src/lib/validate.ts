import type { z } from 'zod';

/**
 * The contract's schema run on the body that would be sent, its issues keyed by field path the
 * way the form names them ("customTerms.0.options.1.option"). The server runs the same schema.
 */
export function issuesOf(schema: z.ZodType, body: unknown): Record<string, string> {
  const result = schema.safeParse(body);
  if (result.success) return {};
  const errors: Record<string, string> = {};
  for (const issue of result.error.issues) {
    const path = issue.path.map(String).join('.');
    errors[path || 'form'] ??= issue.message;
  }
  return errors;
}
