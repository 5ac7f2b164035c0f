/** The fields an ISO-8601 date-time text writes, as written. */
export type IsoDateTimeFields = {
  readonly year: number;
  /** 1–12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** The fraction of the second, cut (not rounded) to whole milliseconds. */
  readonly millisecond: number;
  /** East of UTC; undefined for a text without an offset, which is local time. */
  readonly offsetMinutes: number | undefined;
};

/*
 * The forms servers send: "T" (or the blank that RFC 3339 allows) between day and time; seconds
 * optional; a fraction of any length after "." or ","; and an offset written "Z", "+05:30",
 * "+0530" or "+05", or none at all.
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/** The fields of an ISO-8601 date-time text, or undefined when it is not one. */
export function readIsoDateTime(text: string): IsoDateTimeFields | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, oh, om] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));

  let offsetMinutes: number | undefined;
  if (zulu !== undefined) offsetMinutes = 0;
  else if (sign !== undefined) {
    const hours = Number(oh);
    const minutes = om === undefined ? 0 : Number(om);
    if (hours > 23 || minutes > 59) return undefined;
    offsetMinutes = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

/** The instant the fields name: at their offset, or in local time when they have none. */
export function instantOf(fields: IsoDateTimeFields): Date {
  const { year, month, day, hour, minute, second, millisecond, offsetMinutes } = fields;
  // The setters, unlike the Date constructor and Date.UTC, keep years below 100 as they are.
  const date = new Date(0);
  if (offsetMinutes === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return new Date(date.getTime() - offsetMinutes * 60_000);
}

/** The instant an ISO-8601 date-time text names, or undefined when it is not one. */
export function parseIsoDateTime(text: string): Date | undefined {
  const fields = readIsoDateTime(text);
  return fields && instantOf(fields);
}
