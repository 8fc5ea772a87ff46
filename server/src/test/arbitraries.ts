import fc from 'fast-check';
import { z } from 'zod';

/** JSON Schema as zod writes it for a request's input. */
interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  additionalProperties?: Schema | boolean;
  /** A record keyed by a list of names (`z.partialRecord` of an enum). */
  propertyNames?: Schema;
  items?: Schema;
  anyOf?: Schema[];
  oneOf?: Schema[];
  allOf?: Schema[];
  enum?: unknown[];
  const?: unknown;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  exclusiveMinimum?: number;
  exclusiveMaximum?: number;
  minItems?: number;
  maxItems?: number;
  pattern?: string;
  format?: string;
  default?: unknown;
}

/**
 * The input side describes what a client sends, before defaults and transforms apply. A type that
 * JSON Schema cannot express becomes an empty schema instead of an error, and valid answers that
 * with arbitrary JSON.
 */
export const toJsonSchema = (schema: z.ZodType): Schema =>
  z.toJSONSchema(schema, { io: 'input', unrepresentable: 'any' }) as Schema;

/**
 * Arrays nested `depth` deep once written by toJson (JSON.stringify itself recurses
 * and overflows at a few thousand levels); shown short in fast-check's reports.
 */
class Nested {
  constructor(readonly depth: number) {}
  [fc.toStringMethod]() {
    return `nested(${this.depth})`;
  }
}
const nested = (depth: number) => new Nested(depth);

/** JSON text of a generated value, deep nesting included. */
export function toJson(value: unknown): string {
  // Each Nested becomes a marker string first. JSON.stringify escapes its control character as a
  // backslash sequence, which is why the pattern below looks for a literal backslash. Depth 2 ends
  // up as [[1]].
  const text = JSON.stringify(value, (_key, v: unknown) =>
    v instanceof Nested ? `\u0001nested:${v.depth}` : v,
  );
  // JSON.stringify returns undefined for an undefined value, so that case is written as null.
  return (text ?? 'null').replace(
    /"\\u0001nested:(\d+)"/g,
    (_m, d: string) => `${'['.repeat(Number(d))}1${']'.repeat(Number(d))}`,
  );
}

/** What a client should never send, wherever a value goes. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(
    '\u0000',
    'a\u0000b',
    '\ud800',
    'x\udfffy',
    '🙂'.repeat(300),
    'x'.repeat(20_000),
    "' OR 1=1 --",
    '%00',
    '../../etc/passwd',
    '',
    ' ',
  ),
  fc.constantFrom(1e308, -1e308, 2 ** 53 + 2, -0, 0.5, -1, 0, 2 ** 31, -(2 ** 31) - 1),
  fc.constantFrom(null, true, false, [], {}, '1', [null], { $gt: '' }),
  fc.constantFrom(nested(50), nested(5_000), { a: nested(3_000) }),
  fc.string({ unit: 'binary', maxLength: 40 }),
);

/** Text values that exist, by field name (content names, page titles): look-ups find them. */
export type Known = Record<string, readonly string[]>;

/**
 * Values that follow the schema, with the boundaries in reach. Fields whose name
 * ends in "id" mostly take real ids (`ids`), so requests get past the look-ups;
 * fields named in `known` mostly take one of those values.
 */
export function valid(
  schema: Schema,
  ids: string[],
  key = '',
  known: Known = {},
): fc.Arbitrary<unknown> {
  const alternatives = schema.anyOf ?? schema.oneOf;
  if (alternatives) return fc.oneof(...alternatives.map((s) => valid(s, ids, key, known)));
  if (schema.allOf?.length) return valid(schema.allOf[0]!, ids, key, known);
  const type0 = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  if (type0 === 'string' && known[key]?.length && !schema.enum && !('const' in schema)) {
    return fc.oneof(
      { weight: 3, arbitrary: fc.constantFrom(...known[key]!) },
      { weight: 1, arbitrary: valid(schema, ids, key) },
    );
  }
  if ('const' in schema) return fc.constant(schema.const);
  if (schema.enum) return fc.constantFrom(...schema.enum);
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  switch (type) {
    case 'string': {
      if (/id$/i.test(key) && ids.length > 0)
        return fc.oneof(
          { weight: 4, arbitrary: fc.constantFrom(...ids) },
          { weight: 1, arbitrary: fc.uuid() },
        );
      if (schema.format === 'date-time')
        return fc
          .date({ min: new Date('2000-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
          .map((d) => d.toISOString());
      if (schema.pattern) return fc.stringMatching(new RegExp(schema.pattern));
      const minLength = schema.minLength ?? 0;
      const maxLength = schema.maxLength ?? 200;
      return fc.oneof(
        { weight: 5, arbitrary: fc.string({ minLength, maxLength: Math.min(maxLength, 30) }) },
        { weight: 1, arbitrary: fc.constant('x'.repeat(Math.max(minLength, maxLength))) },
      );
    }
    case 'integer': {
      const min = schema.minimum ?? (schema.exclusiveMinimum ?? -1_000_001) + 1;
      const max = schema.maximum ?? (schema.exclusiveMaximum ?? 1_000_001) - 1;
      return fc.oneof(fc.integer({ min, max }), fc.constantFrom(min, max));
    }
    case 'number':
      return fc.double({
        min: schema.minimum ?? -1e6,
        max: schema.maximum ?? 1e6,
        noNaN: true,
        noDefaultInfinity: true,
      });
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      return fc.array(valid(schema.items ?? {}, ids, key, known), {
        minLength: schema.minItems ?? 0,
        maxLength: Math.min(schema.maxItems ?? 5, 5),
      });
    case 'object': {
      const properties = schema.properties ?? {};
      const record = fc.record(
        Object.fromEntries(
          Object.entries(properties).map(([name, s]) => [name, valid(s, ids, name, known)]),
        ),
        { requiredKeys: (schema.required ?? []).filter((k) => k in properties) },
      );
      if (Object.keys(properties).length > 0) return record;
      const names = schema.propertyNames?.enum;
      const values = schema.additionalProperties;
      if (names && typeof values === 'object') {
        return fc.record(
          Object.fromEntries(names.map((name) => [String(name), valid(values, ids, key, known)])),
          { requiredKeys: [] },
        );
      }
      return fc.dictionary(fc.string({ maxLength: 10 }), fc.jsonValue({ maxDepth: 2 }), {
        maxKeys: 4,
      });
    }
    default:
      return fc.jsonValue({ maxDepth: 3 });
  }
}

/** A valid value, the same with one field made hostile, or something else entirely. */
export function generated(schema: Schema, ids: string[], known: Known = {}): fc.Arbitrary<unknown> {
  const good = valid(schema, ids, '', known);
  const keys = Object.keys(schema.properties ?? {});
  const spoiled =
    keys.length === 0
      ? hostileValue
      : fc
          .tuple(good, fc.constantFrom(...keys), hostileValue)
          .map(([v, k, h]) => ({ ...(v as object), [k]: h }));
  return fc.oneof(
    { weight: 4, arbitrary: good },
    { weight: 4, arbitrary: spoiled },
    { weight: 1, arbitrary: hostileValue },
  );
}
