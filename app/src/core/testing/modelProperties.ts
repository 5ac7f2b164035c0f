// Property tests for the models: any JSON value either parses or fails with the model layer's
// FormatError, and JSON built from a model's own field rules parses to the values it was built
// from. A model is described once, key by key, with the kinds below; the properties follow.
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../models/json';

/** Runs of every property of every model; a failure prints its seed and shrunk counterexample. */
export const NUM_RUNS = 200;

/** What a model makes of a JSON value when the value must be refused. */
export const REFUSED: unique symbol = Symbol('refused');

/** A JSON value of one kind, with the value a model holds for it. */
export type Sample = { readonly json: unknown; readonly value: unknown };

export type Kind = {
  /** JSON of the kind, with the value it reads as. */
  readonly valid: fc.Arbitrary<Sample>;
  /** JSON that is not of the kind (null aside); absent when every non-null value is of the kind. */
  readonly wrong?: fc.Arbitrary<unknown>;
  /** The part of a parsed value that the model promises to keep (nested "checked, not kept" keys). */
  readonly kept?: (parsed: unknown) => unknown;
};

export type Field = {
  readonly kind: Kind;
  /** Required keys refuse absence and null; optional ones read them as `fallback`. */
  readonly required: boolean;
  readonly fallback?: unknown;
  /** False for a key that is checked but not kept: its value is not compared. */
  readonly kept: boolean;
};

export type Shape = Readonly<Record<string, Field>>;

export const required = (kind: Kind): Field => ({ kind, required: true, kept: true });
export const optional = (kind: Kind): Field => ({ kind, required: false, kept: true });
export const withDefault = (kind: Kind, fallback: unknown): Field => ({
  kind,
  required: false,
  fallback,
  kept: true,
});
/** A key that must have its type but whose value the model need not keep. */
export const notKept = (field: Field): Field => ({ ...field, kept: false });

// ---------------------------------------------------------------------------------------------
// Any JSON value, as the HTTP client hands it over: what JSON.parse makes of a text.

/** An object with exactly these own keys, "__proto__" included, as JSON.parse builds one. */
export function jsonObject(entries: Iterable<readonly [string, unknown]>): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(object, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return object;
}

const viaJsonText = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

/** Names that objects carry already, and that a careless copy turns into something else. */
const trickyKeys = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', ''];

/** A key of a JSON object: plain, unicode or one of the tricky names. */
export const anyKey: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 6 }),
  fc.constantFrom(...trickyKeys),
);

const jsonLeaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 8 }),
);

/** Any JSON value, with tricky keys in its objects now and then. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.jsonValue().map(viaJsonText), weight: 3 },
  {
    arbitrary: fc
      .array(fc.tuple(anyKey, fc.oneof(jsonLeaf, fc.jsonValue({ maxDepth: 2 }))), {
        maxLength: 6,
      })
      .map((entries) => jsonObject(entries.map(([key, value]) => [key, viaJsonText(value)]))),
    weight: 1,
  },
);

const notNull = anyJson.filter((v) => v !== null);

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// ---------------------------------------------------------------------------------------------
// Kinds of keys.

const same = (arb: fc.Arbitrary<unknown>): fc.Arbitrary<Sample> =>
  arb.map((json) => ({ json, value: json }));

/** JSON values of every type but the ones given. */
function otherTypes(...types: ('string' | 'number' | 'boolean' | 'array' | 'object')[]) {
  const all = {
    string: fc.oneof(fc.string(), fc.constantFrom('12', 'true', '2025-01-01T00:00:00Z')),
    number: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
    boolean: fc.boolean(),
    array: fc.array(jsonLeaf, { maxLength: 3 }),
    object: fc.dictionary(fc.string({ maxLength: 4 }), jsonLeaf, {
      maxKeys: 3,
      noNullPrototype: true,
    }),
  };
  return fc.oneof(
    ...Object.entries(all)
      .filter(([type]) => !types.includes(type as keyof typeof all))
      .map(([, arb]) => arb as fc.Arbitrary<unknown>),
  );
}

const anyText = fc.oneof(
  { arbitrary: fc.string(), weight: 3 },
  { arbitrary: fc.string({ unit: 'grapheme', maxLength: 12 }), weight: 1 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 12 }), weight: 1 },
);

/** Integer: a JSON integer in the safe range. */
export const integer: Kind = {
  valid: same(fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constantFrom(0, -0))),
  wrong: fc.oneof(
    otherTypes('number'),
    fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Number.isInteger(n)),
  ),
};

/** A whole count from 0 upwards, as days and seats are. */
export const count: Kind = { ...integer, valid: same(fc.nat({ max: 100_000 })) };

/** Number: any JSON number, integer or fraction. */
export const number: Kind = {
  valid: same(
    fc.oneof(
      fc.integer({ min: -1_000_000, max: 1_000_000 }),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.integer({ min: -200, max: 200 }).map((n) => n / 2),
    ),
  ),
  wrong: otherTypes('number'),
};

/** Rupees: whole amounts and amounts to the paisa, as the server writes them. */
export const money: Kind = {
  valid: same(
    fc.oneof(
      fc.integer({ min: 0, max: 10_000_000 }),
      fc.integer({ min: -100_000_000, max: 10_000_000_000 }).map((paise) => paise / 100),
    ),
  ),
  wrong: otherTypes('number'),
};

/** Text: any JSON string, empty and non-ASCII ones included. */
export const text: Kind = { valid: same(anyText), wrong: otherTypes('string') };

/** A text the server writes from a known set, though any other text must still be read. */
export const textOf = (...known: readonly string[]): Kind => ({
  valid: same(fc.oneof({ arbitrary: fc.constantFrom(...known), weight: 3 }, anyText)),
  wrong: otherTypes('string'),
});

export const boolean: Kind = { valid: same(fc.boolean()), wrong: otherTypes('boolean') };

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

const daysIn = (year: number, month: number) =>
  month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;

export type DayFields = { readonly year: number; readonly month: number; readonly day: number };

export const calendarDayFields: fc.Arbitrary<DayFields> = fc
  .record({
    year: fc.oneof(
      { arbitrary: fc.integer({ min: 1990, max: 2040 }), weight: 4 },
      { arbitrary: fc.integer({ min: 0, max: 9999 }), weight: 1 },
    ),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 31 }),
  })
  .map((d) => ({ ...d, day: Math.min(d.day, daysIn(d.year, d.month)) }));

export const dayText = ({ year, month, day }: DayFields) =>
  `${pad(year, 4)}-${pad(month)}-${pad(day)}`;

/**
 * The local Date at midnight of a day. Read by the runtime's own parser of the standard form
 * "YYYY-MM-DDTHH:mm:ss", which is local time, so the models' field-by-field reading is checked
 * against a reading of its own.
 */
export const localMidnight = (d: DayFields) => new Date(`${dayText(d)}T00:00:00`);

const notADay = fc.constantFrom(
  '2025-02-29',
  '2024-02-30',
  '2025-04-31',
  '2025-13-01',
  '2025-00-10',
  '2025-1-5',
  '20250105',
  '05/01/2025',
  'today',
  '',
);

/** A calendar day "YYYY-MM-DD", kept as the text. */
export const dayKeptAsText: Kind = {
  valid: calendarDayFields.map((d) => ({ json: dayText(d), value: dayText(d) })),
  wrong: fc.oneof(otherTypes('string'), notADay),
};

/** A calendar day "YYYY-MM-DD", read as the local Date at midnight of that day. */
export const dayAsLocalDate: Kind = {
  valid: calendarDayFields.map((d) => ({ json: dayText(d), value: localMidnight(d) })),
  wrong: dayKeptAsText.wrong,
};

type Zone =
  | { readonly kind: 'local' }
  | { readonly kind: 'utc'; readonly letter: 'Z' | 'z' }
  | {
      readonly kind: 'offset';
      readonly sign: '+' | '-';
      readonly hours: number;
      readonly minutes: number;
      readonly form: 'colon' | 'compact' | 'hours';
    };

export type DateTimeFields = DayFields & {
  readonly hour: number;
  readonly minute: number;
  /** Undefined: the text stops at the minutes. */
  readonly second: number | undefined;
  /** The digits after the second's "." or ","; undefined for none. */
  readonly fraction: string | undefined;
  readonly separator: 'T' | 't' | ' ';
  readonly decimalMark: '.' | ',';
  readonly zone: Zone;
};

const zone: fc.Arbitrary<Zone> = fc.oneof(
  fc.constant({ kind: 'local' } as const),
  fc.constantFrom('Z', 'z').map((letter) => ({ kind: 'utc', letter }) as const),
  fc
    .record({
      sign: fc.constantFrom('+', '-'),
      hours: fc.oneof(fc.constantFrom(5, 0, 1), fc.integer({ min: 0, max: 23 })),
      minutes: fc.oneof(fc.constantFrom(30, 0, 45), fc.integer({ min: 0, max: 59 })),
      form: fc.constantFrom('colon', 'compact', 'hours'),
    })
    .map((o) => ({ kind: 'offset', ...o, minutes: o.form === 'hours' ? 0 : o.minutes }) as const),
);

export const dateTimeFields: fc.Arbitrary<DateTimeFields> = fc
  .record({
    day: calendarDayFields,
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.option(fc.integer({ min: 0, max: 59 }), { nil: undefined }),
    fraction: fc.option(fc.stringMatching(/^\d{1,9}$/), { nil: undefined }),
    separator: fc.constantFrom('T', 't', ' '),
    decimalMark: fc.constantFrom('.', ','),
    zone,
  })
  .map(({ day, second, fraction, ...rest }) => ({
    ...day,
    ...rest,
    second,
    fraction: second === undefined ? undefined : fraction,
  }));

function zoneText(z: Zone): string {
  if (z.kind === 'local') return '';
  if (z.kind === 'utc') return z.letter;
  if (z.form === 'hours') return `${z.sign}${pad(z.hours)}`;
  return `${z.sign}${pad(z.hours)}${z.form === 'colon' ? ':' : ''}${pad(z.minutes)}`;
}

/** The text as a server may write it. */
export function dateTimeText(f: DateTimeFields): string {
  let time = `${pad(f.hour)}:${pad(f.minute)}`;
  if (f.second !== undefined) time += `:${pad(f.second)}`;
  if (f.fraction !== undefined) time += `${f.decimalMark}${f.fraction}`;
  return `${dayText(f)}${f.separator}${time}${zoneText(f.zone)}`;
}

/**
 * The same instant in the one form the runtime's own parser is specified to read: whole
 * milliseconds (the fraction cut, not rounded), "Z" or "+HH:mm", or nothing for local time.
 */
function standardText(f: DateTimeFields): string {
  const ms = (f.fraction ?? '').slice(0, 3).padEnd(3, '0');
  const time = `${pad(f.hour)}:${pad(f.minute)}:${pad(f.second ?? 0)}.${ms}`;
  const z = f.zone;
  const offset =
    z.kind === 'local' ? '' : z.kind === 'utc' ? 'Z' : `${z.sign}${pad(z.hours)}:${pad(z.minutes)}`;
  return `${dayText(f)}T${time}${offset}`;
}

export const instantOfFields = (f: DateTimeFields): Date => new Date(standardText(f));

const notADateTime = fc.constantFrom(
  '2025-02-29T10:00:00Z',
  '2025-01-01T24:00:00Z',
  '2025-01-01T10:60:00Z',
  '2025-01-01T10:00:60Z',
  '2025-01-01T10:00:00+24:00',
  '2025-01-01T10:00:00+05:60',
  '2025-01-01T10',
  '2025-01-01T1:00',
  '2025-01-01 at 10:00',
  '1 Jan 2025 10:00',
  'Wed, 01 Jan 2025 10:00:00 GMT',
  '1735725600',
  'now',
  '',
);

/** An ISO-8601 date-time in any of the forms servers write, read as the instant it names. */
export const dateTime: Kind = {
  valid: dateTimeFields.map((f) => ({ json: dateTimeText(f), value: instantOfFields(f) })),
  wrong: fc.oneof(otherTypes('string'), notADateTime),
};

/** A day sent as "YYYY-MM-DD" or as a date-time, kept as the "YYYY-MM-DD" it is written on. */
export const calendarDay: Kind = {
  valid: fc.oneof(
    calendarDayFields.map((d) => ({ json: dayText(d), value: dayText(d) })),
    dateTimeFields.map((f) => ({ json: dateTimeText(f), value: dayText(f) })),
  ),
  wrong: fc.oneof(otherTypes('string'), notADay, notADateTime),
};

/** "HH:MM" on a 24-hour clock, with or without ":SS". */
const clockTexts = fc
  .record({
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.option(fc.integer({ min: 0, max: 59 }), { nil: undefined }),
  })
  .map(
    ({ hour, minute, second }) =>
      `${pad(hour)}:${pad(minute)}${second === undefined ? '' : `:${pad(second)}`}`,
  );

/** A time of day that the model checks for its form. */
export const clockTime: Kind = {
  valid: same(clockTexts),
  wrong: fc.oneof(
    otherTypes('string'),
    fc.constantFrom('9:00', '24:00', '12:60', '12:00:60', '1200', '12.00', 'noon', '', '12:00 PM'),
  ),
};

/** A time of day the model keeps as text, whatever its form. */
export const clockText: Kind = { valid: same(clockTexts), wrong: otherTypes('string') };

/** "#" and six upper-case hexadecimal digits, as colours are stored; any text is still read. */
export const colourText: Kind = {
  valid: same(
    fc.oneof(
      fc
        .integer({ min: 0, max: 0xffffff })
        .map((n) => `#${n.toString(16).toUpperCase().padStart(6, '0')}`),
      anyText,
    ),
  ),
  wrong: otherTypes('string'),
};

/** A list whose every element is of one kind; one wrong element fails it whole. */
export function listOf(kind: Kind, maxLength = 4): Kind {
  const keep = kind.kept;
  return {
    valid: fc.array(kind.valid, { maxLength }).map((samples) => ({
      json: samples.map((s) => s.json),
      value: samples.map((s) => s.value),
    })),
    wrong: fc.oneof(
      otherTypes('array'),
      ...(kind.wrong
        ? [
            fc
              .tuple(fc.array(kind.valid, { maxLength: 3 }), kind.wrong, fc.nat())
              .map(([samples, bad, at]) => {
                const list = samples.map((s) => s.json);
                list.splice(at % (list.length + 1), 0, bad);
                return list;
              }),
          ]
        : []),
    ),
    ...(keep && { kept: (parsed) => (Array.isArray(parsed) ? parsed.map(keep) : parsed) }),
  };
}

/** The text form of any JSON value: a text as it is, anything else as its JSON text. */
export const textForm = (value: unknown): string =>
  typeof value === 'string' ? value : JSON.stringify(value);

/** A list of anything, each element read as its text form. */
export const listOfTextForms: Kind = {
  valid: fc
    .array(fc.oneof(fc.string(), fc.nat({ max: 999_999 }), fc.boolean(), anyJson), {
      maxLength: 5,
    })
    .map((items) => ({ json: items, value: items.map(textForm) })),
  wrong: otherTypes('array'),
};

/** An object of text keys to values of one kind, in the order sent. */
export function tableOf(kind: Kind): Kind {
  const entries = fc.uniqueArray(fc.tuple(anyKey, kind.valid), {
    maxLength: 5,
    selector: ([key]) => key,
  });
  return {
    valid: entries.map((pairs) => ({
      json: jsonObject(pairs.map(([key, s]) => [key, s.json])),
      value: jsonObject(pairs.map(([key, s]) => [key, s.value])),
    })),
    wrong: fc.oneof(
      otherTypes('object'),
      ...(kind.wrong
        ? [
            fc
              .tuple(entries, anyKey, kind.wrong)
              .map(([pairs, key, bad]) =>
                jsonObject([
                  ...pairs.filter(([k]) => k !== key).map(([k, s]) => [k, s.json] as const),
                  [key, bad],
                ]),
              ),
          ]
        : []),
    ),
  };
}

/** Any JSON value but null, read as its text form. */
export const anyValueAsText: Kind = {
  valid: notNull.map((json) => ({ json, value: textForm(json) })),
};

// ---------------------------------------------------------------------------------------------
// Objects.

type Entry =
  | { readonly state: 'value'; readonly sample: Sample }
  | { readonly state: 'absent' }
  | { readonly state: 'null' };

type Draft = Readonly<Record<string, Entry>>;

/** The model's value from the values of its keys (undefined for an absent optional key). */
export type Build = (values: Readonly<Record<string, unknown>>) => unknown;

export type ObjectKind = Kind & {
  readonly shape: Shape;
  readonly build: Build;
  readonly drafts: fc.Arbitrary<Draft>;
  readonly outcome: (draft: Draft) => unknown;
  readonly jsonOf: (draft: Draft) => Record<string, unknown>;
};

/** The kept keys with their values; absent optional keys without a default stay out. */
export const keptValues =
  (shape: Shape): Build =>
  (values) =>
    Object.fromEntries(
      Object.entries(shape)
        .filter(([key, field]) => field.kept && values[key] !== undefined)
        .map(([key]) => [key, values[key]]),
    );

function entryOf(field: Field): fc.Arbitrary<Entry> {
  const value = field.kind.valid.map((sample): Entry => ({ state: 'value', sample }));
  if (field.required) return value;
  return fc.oneof(
    { arbitrary: value, weight: 4 },
    { arbitrary: fc.constant<Entry>({ state: 'absent' }), weight: 1 },
    { arbitrary: fc.constant<Entry>({ state: 'null' }), weight: 1 },
  );
}

/**
 * A JSON object of the given keys. `build` turns the keys' values into the model's value, or
 * REFUSED where the keys together are not a valid answer; by default the kept keys as they are.
 */
export function objectOf(shape: Shape, build: Build = keptValues(shape)): ObjectKind {
  const keys = Object.keys(shape);
  const drafts = fc.record(
    Object.fromEntries(keys.map((key) => [key, entryOf(shape[key]!)])),
  ) as fc.Arbitrary<Draft>;

  const jsonOf = (draft: Draft) =>
    jsonObject(
      keys.flatMap((key): [string, unknown][] => {
        const entry = draft[key]!;
        if (entry.state === 'absent') return [];
        return [[key, entry.state === 'null' ? null : entry.sample.json]];
      }),
    );

  const outcome = (draft: Draft): unknown => {
    const values: Record<string, unknown> = {};
    for (const key of keys) {
      const field = shape[key]!;
      const entry = draft[key]!;
      if (entry.state === 'value') values[key] = entry.sample.value;
      else if (field.required) return REFUSED;
      else values[key] = field.fallback;
    }
    return build(values);
  };

  const kept = (parsed: unknown): unknown => {
    if (!isObject(parsed)) return parsed;
    const view: Record<string, unknown> = { ...parsed };
    for (const key of keys) {
      const field = shape[key]!;
      if (!field.kept) delete view[key];
      else if (field.kind.kept && key in view) view[key] = field.kind.kept(view[key]);
    }
    return view;
  };

  const valid = drafts
    .map((draft) => ({ json: jsonOf(draft), value: outcome(draft) }))
    .filter((s) => s.value !== REFUSED);

  return {
    shape,
    build,
    drafts,
    outcome,
    jsonOf,
    valid,
    wrong: fc.oneof(otherTypes('object'), refusedNearMisses({ shape, drafts, jsonOf })),
    kept,
  };
}

type NearMiss = { readonly json: unknown; readonly expected: unknown; readonly what: string };

/** Near misses of an object: one key taken away, made null, given a wrong type, or one added. */
function nearMisses(kind: ObjectKind): fc.Arbitrary<NearMiss> {
  const keys = Object.keys(kind.shape);
  return kind.drafts.chain((draft) => {
    const json = kind.jsonOf(draft);
    const dropOrNull = fc.constantFrom(...keys).chain((key) =>
      fc.constantFrom<'absent' | 'null'>('absent', 'null').map((state): NearMiss => {
        const changed = { ...draft, [key]: { state } };
        return {
          json: kind.jsonOf(changed),
          expected: kind.outcome(changed),
          what: `${key} ${state}`,
        };
      }),
    );
    const wrongKeys = keys.filter((key) => kind.shape[key]!.kind.wrong);
    const wrongType = wrongKeys.length
      ? [
          fc.constantFrom(...wrongKeys).chain((key) =>
            kind.shape[key]!.kind.wrong!.map((bad): NearMiss => ({
              json: jsonObject([...Object.entries(json).filter(([k]) => k !== key), [key, bad]]),
              expected: REFUSED,
              what: `${key} of a wrong type`,
            })),
          ),
        ]
      : [];
    const extra = fc
      .tuple(
        anyKey.filter((key) => !(key in kind.shape)),
        anyJson,
      )
      .map(([key, value]): NearMiss => ({
        json: jsonObject([...Object.entries(json), [key, value]]),
        expected: kind.outcome(draft),
        what: `extra key ${JSON.stringify(key)}`,
      }));
    return fc.oneof(dropOrNull, ...wrongType, extra);
  });
}

function refusedNearMisses(kind: Pick<ObjectKind, 'shape' | 'drafts' | 'jsonOf'>) {
  const keys = Object.keys(kind.shape);
  const requiredKeys = keys.filter((key) => kind.shape[key]!.required);
  const wrongKeys = keys.filter((key) => kind.shape[key]!.kind.wrong);
  const options: fc.Arbitrary<unknown>[] = [];
  if (requiredKeys.length) {
    options.push(
      fc
        .tuple(kind.drafts, fc.constantFrom(...requiredKeys), fc.boolean())
        .map(([draft, key, asNull]) =>
          kind.jsonOf({ ...draft, [key]: { state: asNull ? 'null' : 'absent' } }),
        ),
    );
  }
  if (wrongKeys.length) {
    options.push(
      fc
        .tuple(kind.drafts, fc.constantFrom(...wrongKeys))
        .chain(([draft, key]) =>
          kind.shape[key]!.kind.wrong!.map((bad) =>
            jsonObject([
              ...Object.entries(kind.jsonOf(draft)).filter(([k]) => k !== key),
              [key, bad],
            ]),
          ),
        ),
    );
  }
  return options.length ? fc.oneof(...options) : otherTypes('object');
}

// ---------------------------------------------------------------------------------------------
// The properties.

/** Parses, or fails with the model layer's FormatError; anything else thrown fails the test. */
export function parseOrRefusal(parse: (json: unknown) => unknown, json: unknown): unknown {
  try {
    return parse(json);
  } catch (error) {
    if (error instanceof FormatError) return REFUSED;
    throw error;
  }
}

function expectOutcome(
  parse: (json: unknown) => unknown,
  json: unknown,
  expected: unknown,
  kept: (parsed: unknown) => unknown,
) {
  const result = parseOrRefusal(parse, json);
  if (expected === REFUSED) {
    expect(result, 'refused with a FormatError').toBe(REFUSED);
  } else {
    expect(result, 'parsed, not refused').not.toBe(REFUSED);
    expect(kept(result)).toEqual(expected);
  }
}

/** Any JSON value either parses or fails with a FormatError. */
function expectAnyJsonParsesOrRefuses(
  parse: (json: unknown) => unknown,
  extra: fc.Arbitrary<unknown>[] = [],
) {
  fc.assert(
    fc.property(fc.oneof(anyJson, ...extra), (json) => {
      parseOrRefusal(parse, json);
    }),
    { numRuns: NUM_RUNS },
  );
}

export type ModelCase = {
  readonly kind: ObjectKind;
  readonly fromJson: (json: unknown) => unknown;
  readonly listFromJson?: (json: unknown) => readonly unknown[];
};

/**
 * The properties of one model, each run NUM_RUNS times: three for `fromJson`, and two more for
 * `listFromJson` when the model has one.
 */
export function describeModelProperties(name: string, { kind, fromJson, listFromJson }: ModelCase) {
  const kept = kind.kept ?? ((v: unknown) => v);
  const misses = nearMisses(kind);

  describe(`${name} read from any JSON`, () => {
    it('parses any JSON value or refuses it with a FormatError, near misses included', () => {
      expectAnyJsonParsesOrRefuses(fromJson, [misses.map((m) => m.json), kind.wrong!]);
    });

    it('parses JSON built by its field rules to the values it was built from', () => {
      fc.assert(
        fc.property(kind.valid, ({ json, value }) => expectOutcome(fromJson, json, value, kept)),
        { numRuns: NUM_RUNS },
      );
    });

    it('judges a near miss by its one changed key: refused, defaulted or ignored', () => {
      fc.assert(
        fc.property(misses, ({ json, expected }) => expectOutcome(fromJson, json, expected, kept)),
        { numRuns: NUM_RUNS },
      );
    });

    if (listFromJson) {
      const list = listOf(kind);
      it('parses a list of valid elements to their values, in order', () => {
        fc.assert(
          fc.property(list.valid, ({ json, value }) =>
            expectOutcome(listFromJson, json, value, list.kept!),
          ),
          { numRuns: NUM_RUNS },
        );
      });

      it('refuses a list with one refused element; any other JSON parses or is refused', () => {
        const cases = fc.oneof(
          list.wrong!.map((json) => ({ json, mustRefuse: true })),
          anyJson.map((json) => ({ json, mustRefuse: false })),
        );
        fc.assert(
          fc.property(cases, ({ json, mustRefuse }) => {
            const result = parseOrRefusal(listFromJson, json);
            if (mustRefuse) expect(result, 'refused with a FormatError').toBe(REFUSED);
          }),
          { numRuns: NUM_RUNS },
        );
      });
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Models that nest inside other models' answers.

/** The personal and bank details of a user: every key optional; five checked, not kept. */
export const employeeProfileKind = objectOf({
  designation: optional(text),
  department: optional(text),
  date_of_joining: notKept(optional(calendarDay)),
  date_of_birth: optional(calendarDay),
  gender: notKept(optional(textOf('male', 'female', 'other'))),
  address: optional(text),
  emergency_contact_name: optional(text),
  emergency_contact_number: optional(text),
  reporting_manager_id: notKept(optional(integer)),
  bank_account_number: optional(text),
  bank_ifsc: optional(text),
  bank_name: optional(text),
  pan_number: optional(text),
  pf_number: notKept(optional(text)),
  tax_regime: notKept(optional(textOf('old', 'new'))),
  profile_photo_url: notKept(optional(text)),
});

/** A news post or a thought of the company. */
export const companyUpdatePostKind = objectOf({
  id: required(integer),
  kind: required(textOf('news', 'thought')),
  title: optional(text),
  body: required(text),
  is_published: notKept(withDefault(boolean, true)),
  created_at: required(dateTime),
});

/**
 * Runs `body` with the process in another time zone (Node reads TZ again when it changes), so
 * that a test can show a fault that only one zone's clock changes bring out.
 */
export function inTimeZone(zone: string, body: () => void) {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    body();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}
