import * as z from 'zod/mini';
import { calendarDay } from './employeeProfile';
import {
  bool,
  dateTime,
  int,
  optional,
  parseList,
  parseWith,
  text,
  withDefault,
  lazySchema,
} from './json';

export const companyUpdatePostSchema = lazySchema(() =>
  z.object({
    id: int(),
    kind: text(),
    title: optional(text()),
    body: text(),
    is_published: withDefault(bool(), true),
    created_at: dateTime(),
  }),
);

/** A news post (title optional, may be empty) or a thought. */
export type CompanyUpdatePost = z.output<typeof companyUpdatePostSchema>;

export const CompanyUpdatePost = {
  fromJson: (json: unknown): CompanyUpdatePost =>
    parseWith(companyUpdatePostSchema, json, 'company update'),
  listFromJson: (json: unknown): CompanyUpdatePost[] =>
    parseList(companyUpdatePostSchema, json, 'company update'),
};

/** The four reactions, in the order they are shown, with their emoji. */
export const REACTIONS = [
  { key: 'congrats', emoji: '🎉', name: 'Congratulations' },
  { key: 'celebrate', emoji: '🥳', name: 'Celebrate' },
  { key: 'clap', emoji: '👏', name: 'Clap' },
  { key: 'heart', emoji: '❤️', name: 'Love' },
] as const;

export type ReactionKey = (typeof REACTIONS)[number]['key'];

const NO_COUNTS: Readonly<Record<string, number>> = Object.freeze({});

// Checked by hand rather than with zod's record and unknown types, which no other answer of the
// app needs and which would otherwise travel in the start-up file beside the rest of zod.

/** A JSON object whose every value is a JSON integer. */
const countTable = () =>
  z.custom<Readonly<Record<string, number>>>(
    (v) =>
      typeof v === 'object' &&
      v !== null &&
      !Array.isArray(v) &&
      Object.values(v).every((n) => Number.isInteger(n)),
    'Not a table of counts',
  );

/** A JSON list of anything. */
const anyList = () => z.custom<readonly unknown[]>((v) => Array.isArray(v), 'Not a list');

export const importantDateItemSchema = lazySchema(() =>
  z.object({
    event_type: text(),
    event_date: calendarDay(),
    label: text(),
    subject_user_id: optional(int()),
    subject_name: optional(text()),
    years: optional(int()),
    is_today: withDefault(bool(), false),
    reactions: withDefault(countTable(), NO_COUNTS),
    // Whatever the server writes each key as, it is compared as text: a text as it is, anything
    // else as its JSON text (String() throws on an object with its own "toString" key).
    my_reactions: z.pipe(
      withDefault(anyList(), []),
      z.transform((keys: readonly unknown[]): readonly string[] =>
        keys.map((key) => (typeof key === 'string' ? key : JSON.stringify(key))),
      ),
    ),
  }),
);

/** A birthday or the company's anniversary this month, with its reactions. */
export type ImportantDateItem = z.output<typeof importantDateItemSchema>;

export const ImportantDateItem = {
  fromJson: (json: unknown): ImportantDateItem =>
    parseWith(importantDateItemSchema, json, 'important date'),
};

export const companyUpdatesFeedSchema = lazySchema(() =>
  z.object({
    todays_thought: optional(companyUpdatePostSchema),
    news: withDefault(z.array(companyUpdatePostSchema), []),
    important_dates: withDefault(z.array(importantDateItemSchema), []),
    unread_count: withDefault(int(), 0),
  }),
);

export type CompanyUpdatesFeed = z.output<typeof companyUpdatesFeedSchema>;

export const CompanyUpdatesFeed = {
  fromJson: (json: unknown): CompanyUpdatesFeed =>
    parseWith(companyUpdatesFeedSchema, json, 'company updates feed'),
};

export const unreadCountSchema = lazySchema(() =>
  z.object({ unread_count: withDefault(int(), 0) }),
);

/** The answer's `unread_count`; 0 when absent or null. */
export function unreadCountFromJson(json: unknown): number {
  return parseWith(unreadCountSchema, json, 'unread count').unread_count;
}
