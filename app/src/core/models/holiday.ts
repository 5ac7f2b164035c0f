import * as z from 'zod/mini';
import { localDayFromText } from './attendance';
import { instantOf, readIsoDateTime } from './isoDateTime';
import {
  FormatError,
  int,
  isoDateTimeText,
  optional,
  parseList,
  parseWith,
  text,
  lazySchema,
} from './json';

/**
 * A holiday's date as a local Date whose own fields are the day the text names. A plain
 * "YYYY-MM-DD" is local midnight of that day; a text with a zone keeps its UTC fields (placed in
 * a local Date), and one without a zone keeps its fields as written. So no browser zone ever moves
 * a holiday to another day.
 */
function holidayDateFromText(s: string): Date {
  const fields = readIsoDateTime(s);
  if (!fields) return localDayFromText(s);
  if (fields.offsetMinutes === undefined) return instantOf(fields);
  const instant = instantOf(fields);
  // Set on the day itself, as a local day is (see localDayFromText).
  const local = new Date(0);
  local.setFullYear(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate());
  local.setHours(
    instant.getUTCHours(),
    instant.getUTCMinutes(),
    instant.getUTCSeconds(),
    instant.getUTCMilliseconds(),
  );
  return local;
}

const holidayDate = () =>
  z.pipe(z.union([z.iso.date(), isoDateTimeText()]), z.transform(holidayDateFromText));

const holidayJsonSchema = lazySchema(() =>
  z.object({
    company_holiday_id: optional(int()),
    id: optional(int()),
    name: text(),
    date: holidayDate(),
    type: text(),
    state: optional(text()),
  }),
);

/** A holiday as the server sends it. */
export type HolidayJson = z.input<typeof holidayJsonSchema>;

export type Holiday = {
  readonly id: number;
  readonly name: string;
  readonly date: Date;
  readonly type: string;
  readonly state?: string;
};

function fromParsed(h: z.output<typeof holidayJsonSchema>): Holiday {
  const id = h.company_holiday_id ?? h.id;
  if (id === undefined) throw new FormatError('Malformed holiday: no id');
  const holiday: Holiday = { id, name: h.name, date: h.date, type: h.type };
  return h.state === undefined ? holiday : { ...holiday, state: h.state };
}

export const Holiday = {
  fromJson: (json: unknown): Holiday => fromParsed(parseWith(holidayJsonSchema, json, 'holiday')),
  listFromJson: (json: unknown): Holiday[] =>
    parseList(holidayJsonSchema, json, 'holiday').map(fromParsed),
};
