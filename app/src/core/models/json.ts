import * as z from 'zod/mini';
import { parseIsoDateTime, readIsoDateTime } from './isoDateTime';

/**
 * Thrown when an answer does not have the shape a model expects. It counts as a
 * format error for the user-facing messages: the server said something we cannot read.
 */
export class FormatError extends Error {
  override readonly name = 'FormatError';
  constructor(
    message: string,
    readonly issues?: unknown,
  ) {
    super(message);
  }
}

/**
 * A schema built on its first use instead of when its module is imported: a page evaluates
 * every model's module at start-up, but reads only the few answers it asks for. The value
 * stands for the schema itself, so it nests and parses like one.
 */
export function lazySchema<T extends z.ZodMiniType>(build: () => T): T {
  let built: T | undefined;
  const schema = () => (built ??= build());
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(schema(), key),
    has: (_target, key) => Reflect.has(schema(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(schema()),
  });
}

/** Integer means a JSON integer: 3 passes, 3.5 and "3" fail. */
export const int = () => z.int();
export const num = () => z.number();
export const text = () => z.string();
export const bool = () => z.boolean();

/** A text that `readIsoDateTime` reads: every ISO-8601 date-time form a server sends. */
export const isoDateTimeText = () =>
  z.string().check(z.refine((s) => readIsoDateTime(s) !== undefined, 'Not an ISO-8601 date-time'));

/**
 * ISO-8601 date-time, with or without an offset; kept as the instant it names. A text without
 * offset is local time. Read field by field, never by `Date`'s own parser, which takes some forms
 * ("+0530", long fractions) only in some browsers.
 */
export const dateTime = () =>
  z.pipe(
    isoDateTimeText(),
    z.transform((s: string) => parseIsoDateTime(s) ?? new Date(NaN)),
  );

/** A calendar day "YYYY-MM-DD", kept as the text so that no time zone can move it. */
export const day = () => z.iso.date();

/** An optional key: absent or JSON null reads as undefined; any other wrong type fails. */
export function optional<T extends z.ZodMiniType>(schema: T) {
  return z.pipe(
    z.optional(z.nullable(schema)),
    z.transform((v: z.output<T> | null | undefined): z.output<T> | undefined => v ?? undefined),
  );
}

/** An optional key with a default for absent or JSON null. */
export function withDefault<T extends z.ZodMiniType>(schema: T, fallback: z.output<T>) {
  return z.pipe(
    z.optional(z.nullable(schema)),
    z.transform((v: z.output<T> | null | undefined): z.output<T> => v ?? fallback),
  );
}

/** Parses strictly; a failure anywhere fails the whole value with a FormatError. */
export function parseWith<T extends z.ZodMiniType>(
  schema: T,
  json: unknown,
  what: string,
): z.output<T> {
  const result = z.safeParse(schema, json);
  if (!result.success) {
    throw new FormatError(`Malformed ${what}`, result.error.issues);
  }
  return result.data;
}

const listSchemas = new WeakMap<z.ZodMiniType, z.ZodMiniType>();

export function parseList<T extends z.ZodMiniType>(schema: T, json: unknown, what: string) {
  let list = listSchemas.get(schema) as z.ZodMiniArray<T> | undefined;
  if (!list) {
    list = z.array(schema);
    listSchemas.set(schema, list);
  }
  return parseWith(list, json, `${what} list`);
}
