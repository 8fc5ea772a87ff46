import { z } from 'zod';

type Json = Record<string, unknown>;

/**
 * JSON Schema of a contract answer for Fastify's response serialiser
 * (fast-json-stringify), which writes the known fields directly instead of walking
 * the object like JSON.stringify: a tenth to a third of the CPU of a list answer.
 * zod writes a nullable object as anyOf [object, null]; the serialiser would test
 * each branch against the value, so it becomes one object type that may be null.
 */
export function responseSchema(schema: z.ZodType): Json {
  const { $schema: _drop, ...json } = z.toJSONSchema(schema, { io: 'output' }) as Json;
  return foldNullable(json) as Json;
}

function foldNullable(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(foldNullable);
  if (!node || typeof node !== 'object') return node;
  const out: Json = {};
  for (const [key, value] of Object.entries(node)) out[key] = foldNullable(value);
  const anyOf = out.anyOf as Json[] | undefined;
  if (anyOf?.length === 2) {
    const nonNull = anyOf.find((s) => s.type !== 'null');
    if (nonNull && anyOf.some((s) => s.type === 'null') && typeof nonNull.type === 'string') {
      delete out.anyOf;
      return { ...out, ...nonNull, type: [nonNull.type, 'null'] };
    }
  }
  return out;
}
