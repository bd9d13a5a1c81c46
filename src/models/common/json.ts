import { z } from 'zod';

/** A raw JSON value held without interpretation ("any" fields of the wire records). */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A JSON object as produced by the encoders. */
export type JsonObject = { [key: string]: JsonValue };

/** Raised when a JSON value does not match the shape a record expects. */
export class RecordDecodeError extends Error {
  readonly record: string;
  readonly issues: string[];

  constructor(record: string, issues: string[]) {
    super(`${record} could not be decoded: ${issues.join('; ')}`);
    this.name = 'RecordDecodeError';
    this.record = record;
    this.issues = issues;
  }
}

function describeIssue(issue: z.ZodIssue): string {
  const where = issue.path.length === 0 ? '(root)' : issue.path.join('.');
  return `${where}: ${issue.message}`;
}

/** Decodes `json` with `schema`, failing with a `RecordDecodeError` naming the record and keys. */
export function decodeWith<T>(
  schema: z.ZodType<T, z.ZodTypeDef, unknown>,
  json: unknown,
  record: string,
): T {
  const result = schema.safeParse(json);
  if (!result.success) {
    throw new RecordDecodeError(record, result.error.issues.map(describeIssue));
  }
  return result.data;
}

/** Parses JSON text, then decodes it; malformed text fails the same way as a wrong shape. */
export function decodeText<T>(
  schema: z.ZodType<T, z.ZodTypeDef, unknown>,
  text: string,
  record: string,
): T {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new RecordDecodeError(record, [`(root): not JSON text (${String(error)})`]);
  }
  return decodeWith(schema, json, record);
}

// Field type words of the wire records. Required fields reject missing, null and wrong types;
// optional ones map missing and null to null but still reject a present value of the wrong type.
export const jInt = () => z.number().int();
export const jNumber = () => z.number();
export const jText = () => z.string();
export const jBool = () => z.boolean();

/**
 * A schema that refers to itself (or to one defined later), built on its first use and then
 * kept. zod's own `z.lazy` calls its builder on every parse, which rebuilt a post's whole schema,
 * and the raw-value schema of each "any" field inside it, for every post of every page.
 */
export function lazySchema<S extends z.ZodTypeAny>(build: () => S): z.ZodLazy<S> {
  let built: S | undefined;
  return z.lazy(() => (built ??= build()));
}

/**
 * Whether `value` is made of JSON values only: null, booleans, numbers (not NaN), strings, and
 * arrays and plain-data objects of them. Walked by hand: a union of zod schemas tried every
 * branch in turn, each failure building its issues, for every value inside a post's media.
 */
function isJsonValue(value: unknown): boolean {
  if (value === null) return true;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return true;
    case 'number':
      return !Number.isNaN(value);
    case 'object':
      if (Array.isArray(value)) return value.every(isJsonValue);
      // Dates, maps, sets and the like are not JSON objects.
      if (
        value instanceof Date ||
        value instanceof Map ||
        value instanceof Set ||
        value instanceof Promise
      )
        return false;
      for (const key in value) {
        if (!isJsonValue((value as Record<string, unknown>)[key])) return false;
      }
      return true;
    default:
      return false;
  }
}

/** A raw JSON value, held as it came (it is not copied). */
export const jsonValueSchema: z.ZodType<JsonValue> = z.custom<JsonValue>(isJsonValue, {
  message: 'Expected a JSON value',
});

/** Optional field: missing or null gives null. */
export function opt<T>(schema: z.ZodType<T, z.ZodTypeDef, unknown>) {
  return schema
    .nullish()
    .transform((value): T | null => (value === undefined || value === null ? null : value));
}

/** "any" field: held raw; missing gives null. */
export const jAny = () =>
  jsonValueSchema.optional().transform((value): JsonValue => (value === undefined ? null : value));

/** Whether a raw JSON value is a JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

/** A wire record's keys as the record's own field names ("short_description": shortDescription). */
export type CamelKeys<T> = { [K in keyof T & string as CamelCase<K>]: T[K] };

/** Decoded wire fields under the record's own names, ready for the record's constructor. */
export function camelKeys<T extends object>(fields: T): CamelKeys<T> {
  const renamed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    renamed[key.replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase())] = value;
  }
  return renamed as CamelKeys<T>;
}
