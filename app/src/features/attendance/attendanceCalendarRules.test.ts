/*
 * Checks the plain functions that decide how the attendance calendar looks: the week grid of a
 * month, stepping between months, and the colour, label, tooltip and status text of a day. Records
 * and holidays are built through the models' own fromJson, then handed to the functions together
 * with a date. Nothing reads the clock: a fixed Wednesday in December 2026 is passed in wherever a
 * rule depends on today. Most rules are written as tables in which a row leaves out the record or
 * the holiday to mean that the day has none.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceRecord } from '../../core/models/attendance';
import { Holiday } from '../../core/models/holiday';
import {
  attendanceInfoLines,
  calendarColors,
  calendarLayout,
  dayColor,
  dayLabel,
  dayStatus,
  dayTooltip,
  shiftMonth,
  shortHolidayName,
  statusLabel,
} from './attendanceCalendarRules';

/**
 * The spread comes last, so a case replaces just the fields it names. Without an argument the
 * result is a present day with no is_late, which dayColor paints green 200.
 */
function record(json: Record<string, unknown> = {}): AttendanceRecord {
  return AttendanceRecord.fromJson({
    id: 1,
    user_id: 4,
    company_id: 3,
    date: '2026-12-10',
    status: 'present',
    ...json,
  });
}

/**
 * The date matches the one in record() but does not steer the results: the rules take the holiday
 * they are handed as the day's holiday and never compare its date with the day.
 */
function holiday(name: string, date = '2026-12-10', type = 'National'): Holiday {
  return Holiday.fromJson({ id: 9, name, date, type });
}

/** Wednesday 16 December 2026, mid-morning. */
const today = new Date(2026, 11, 16, 10, 30);
/**
 * Months count from 0, so 11 is December. The result is local midnight, which makes day(16) an
 * earlier instant than today at 10:30 although both are the same calendar day.
 */
const day = (d: number) => new Date(2026, 11, d);

describe('calendarLayout', () => {
  it.each([
    // 1 March 2026 is a Sunday.
    { name: 'a month starting on Sunday', year: 2026, month: 3, offset: 0, cells: 35 },
    // February 2026 starts on a Sunday and has 28 days: exactly four weeks.
    { name: 'non-leap February starting on Sunday', year: 2026, month: 2, offset: 0, cells: 28 },
    // 1 August 2026 is a Saturday.
    { name: 'a 31-day month starting on Saturday', year: 2026, month: 8, offset: 6, cells: 42 },
    // 1 February 2024 is a Thursday; 29 days.
    { name: 'leap February', year: 2024, month: 2, offset: 4, cells: 35 },
  ])('$name: $offset leading blanks, $cells cells', ({ year, month, offset, cells }) => {
    // The cell count rounds up to whole weeks. August 2026 has offset 6 and 31 days: floor((6 + 31
    // + 6) / 7) is 6 weeks, so 42 cells. February 2026 gives floor((0 + 28 + 6) / 7) = 4, so an
    // exact fit gains no empty fifth week.
    const layout = calendarLayout(year, month);
    expect(layout.offset).toBe(offset);
    expect(layout.cells).toHaveLength(cells);
    // For an offset of 0 the slice is empty and this holds by itself; the next line then pins day
    // 1 to the very first cell.
    expect(layout.cells.slice(0, offset).every((c) => c === null)).toBe(true);
    expect(layout.cells[offset]).toBe(1);
    // With the blanks dropped, the cells must count from 1 to the layout's own number of days
    // without a gap, a repeat or a swap.
    const numbered = layout.cells.filter((c) => c !== null);
    expect(numbered).toEqual(Array.from({ length: layout.days }, (_, i) => i + 1));
  });

  it('fills the tail of the last week with blanks', () => {
    const { cells } = calendarLayout(2026, 8);
    // Day 31 sits at index 6 + 31 - 1 = 36, and five blanks complete the 42 cells.
    expect(cells.slice(36)).toEqual([31, null, null, null, null, null]);
  });
});

describe('shiftMonth', () => {
  it.each([
    { from: { month: 1, year: 2026 }, delta: -1, to: { month: 12, year: 2025 } },
    { from: { month: 12, year: 2026 }, delta: 1, to: { month: 1, year: 2027 } },
    { from: { month: 6, year: 2026 }, delta: 1, to: { month: 7, year: 2026 } },
    { from: { month: 6, year: 2026 }, delta: -1, to: { month: 5, year: 2026 } },
  ])('$from.month/$from.year by $delta → $to.month/$to.year', ({ from, delta, to }) => {
    // The year carries over because Date accepts a month index out of range: January 2026 less one
    // is index -1, read as December 2025, and December 2026 plus one is index 12, read as January
    // 2027.
    expect(shiftMonth(from, delta)).toEqual(to);
  });
});

// The order of the rules matters here. A holiday, or a record with status holiday, wins over
// everything; without a record the date decides, future before weekend; with a record its status
// decides and the date is ignored, so an absent record on the 20th is red although that day is
// still to come.
describe('dayColor (today is Wednesday 16 December 2026)', () => {
  const c = calendarColors;
  it.each([
    {
      name: 'a holiday with a present record',
      d: 10,
      r: record(),
      h: holiday('X'),
      color: c.grey300,
    },
    {
      name: 'a record with status holiday',
      d: 10,
      r: record({ status: 'holiday' }),
      color: c.grey300,
    },
    { name: 'a future weekday without record', d: 17, color: c.grey200 },
    { name: 'a future Saturday without record', d: 19, color: c.grey200 },
    { name: 'a past Saturday without record', d: 12, color: c.grey300 },
    { name: 'a past Sunday without record', d: 13, color: c.grey300 },
    { name: 'a past weekday without record', d: 15, color: c.red100 },
    { name: 'today without record', d: 16, color: c.red100 },
    { name: 'present and late', d: 10, r: record({ is_late: true }), color: c.orange200 },
    { name: 'present on time', d: 10, r: record(), color: c.green200 },
    { name: 'half_day', d: 10, r: record({ status: 'half_day' }), color: c.amber200 },
    { name: 'absent', d: 10, r: record({ status: 'absent' }), color: c.red200 },
    { name: 'on_leave', d: 10, r: record({ status: 'on_leave' }), color: c.orange200 },
    { name: 'week_off', d: 10, r: record({ status: 'week_off' }), color: c.grey300 },
    { name: 'an unknown status', d: 10, r: record({ status: 'comp_off' }), color: c.grey200 },
    { name: 'status constructor', d: 10, r: record({ status: 'constructor' }), color: c.grey200 },
    { name: 'status __proto__', d: 10, r: record({ status: '__proto__' }), color: c.grey200 },
    { name: 'a future day with a record', d: 20, r: record({ status: 'absent' }), color: c.red200 },
  ])('$name → $color', ({ d, r, h, color }) => {
    expect(dayColor(day(d), r, h, today)).toBe(color);
  });

  it('compares calendar days, not instants: late in the evening today is still today', () => {
    // Midnight of the 16th lies almost 24 hours before this instant, yet the day counts as today
    // and not as future, so it gets the colour of a weekday without a record.
    expect(dayColor(day(16), undefined, undefined, new Date(2026, 11, 16, 23, 59))).toBe(
      calendarColors.red100,
    );
    // One minute before midnight the 17th is still a future day and must not turn red early.
    expect(dayColor(day(17), undefined, undefined, new Date(2026, 11, 16, 23, 59))).toBe(
      calendarColors.grey200,
    );
  });

  it('paints holidays with the shared holiday fill, grey 300', () => {
    // The other shades are literals, but this one comes from holidayCalendarFillColor, so a change
    // to the shared colour shows up here.
    expect(calendarColors.grey300).toBe('#E0E0E0');
  });
});

// The holiday is looked at before the record, so a present record does not hide the name. Other
// statuses keep the server's lower case and just lose their underscores, unlike the titles from
// statusLabel.
describe('dayLabel', () => {
  it.each([
    { name: 'a holiday', h: holiday('Republic Day'), r: record(), label: 'RD' },
    { name: 'no record', label: '' },
    { name: 'status holiday', r: record({ status: 'holiday' }), label: 'Holiday' },
    { name: 'present', r: record(), label: 'present' },
    { name: 'half_day', r: record({ status: 'half_day' }), label: 'half day' },
    { name: 'week_off', r: record({ status: 'week_off' }), label: 'week off' },
    { name: 'comp_off', r: record({ status: 'comp_off' }), label: 'comp off' },
  ])('$name → "$label"', ({ h, r, label }) => {
    expect(dayLabel(h, r)).toBe(label);
  });
});

describe('shortHolidayName', () => {
  // Names under 10 characters stay whole. Longer ones become initials if that gives 2 to 6 of
  // them, and otherwise the first 8 characters with an ellipsis, 9 in all.
  it.each([
    { name: 'nine characters, whole', input: 'Christmas', short: 'Christmas' },
    { name: 'surrounding blanks trimmed first', input: '   Holi  ', short: 'Holi' },
    { name: 'one word of 10 characters is cut', input: 'Shivaratri', short: 'Shivarat…' },
    { name: 'two words of 12 characters → initials', input: 'Republic Day', short: 'RD' },
    { name: 'initials upper-cased', input: 'maha shivaratri', short: 'MS' },
    { name: 'runs of blanks between words', input: 'Ganesh \t  Chaturthi', short: 'GC' },
    { name: 'one word of 13 characters', input: 'Thanksgivings', short: 'Thanksgi…' },
    {
      name: 'seven words of 40 characters (7 initials are too many)',
      input: 'Great Annual Company Day Of The Founders',
      short: 'Great An…',
    },
    {
      name: 'six words → six initials',
      input: 'Day Of The Great Annual Founders',
      short: 'DOTGAF',
    },
  ])('$name: "$input" → "$short"', ({ input, short }) => {
    expect(shortHolidayName(input)).toBe(short);
  });

  // Any length from 10 up would reach the same branch; this only keeps the case title above true.
  // What decides that case is its seven initials, one over the limit.
  it('the seven-word fixture really has 40 characters', () => {
    expect('Great Annual Company Day Of The Founders').toHaveLength(40);
  });
});

describe('dayTooltip', () => {
  it.each([
    { name: 'a holiday', label: 'RD', h: holiday('Republic Day'), text: 'Republic Day • 3 Dec' },
    { name: 'a label', label: 'half day', text: 'half day • 3 Dec' },
    { name: 'neither', label: '', text: '3 Dec' },
  ])('$name → "$text"', ({ label, h, text }) => {
    // The full holiday name beats the shortened label, so RD is passed in but not shown. The date
    // comes from the first argument: the holiday fixture is dated the 10th, and the text still
    // says 3 Dec.
    expect(dayTooltip(day(3), label, h)).toBe(text);
  });
});

describe('statusLabel', () => {
  it.each([
    { status: 'present', label: 'Present' },
    { status: 'absent', label: 'Absent' },
    { status: 'half_day', label: 'Half day' },
    { status: 'on_leave', label: 'On leave' },
    { status: 'holiday', label: 'Holiday' },
    { status: 'holiday', h: holiday('Diwali'), label: 'Diwali' },
    { status: 'week_off', label: 'Week off' },
    { status: 'comp_off', label: 'comp off' },
    // Names every object has are unknown statuses like any other.
    { status: 'constructor', label: 'constructor' },
    { status: '__proto__', label: '  proto  ' },
    { status: 'toString', label: 'toString' },
    { status: 'hasOwnProperty', label: 'hasOwnProperty' },
  ])('$status → "$label"', ({ status, h, label }) => {
    // A status without a title of its own falls back to its text with each underscore turned into
    // a blank and nothing trimmed, which is why __proto__ keeps two blanks on either side.
    expect(statusLabel(status, h)).toBe(label);
  });
});

describe('dayStatus (today is Wednesday 16 December 2026)', () => {
  it.each([
    { name: 'a future weekday', d: 17, title: 'Upcoming', subtitle: undefined, weekend: false },
    { name: 'a future Saturday', d: 19, title: 'Upcoming', subtitle: undefined, weekend: true },
    {
      name: 'a past Saturday',
      d: 12,
      title: 'Weekend',
      subtitle: 'Regular week off',
      weekend: true,
    },
    {
      name: 'a past weekday',
      d: 15,
      title: 'No attendance recorded',
      subtitle: 'Marked absent if no check-in was recorded',
      weekend: false,
    },
    {
      name: 'today',
      d: 16,
      title: 'No attendance recorded',
      subtitle: 'Marked absent if no check-in was recorded',
      weekend: false,
    },
  ])('$name → $title', ({ d, title, subtitle, weekend }) => {
    // toEqual treats an undefined property as a missing one, so the upcoming rows match a result
    // that has no subtitle key. The weekend flag is independent of the title: Saturday the 19th is
    // Upcoming and still a weekend.
    expect(dayStatus(day(d), today)).toEqual({ title, subtitle, weekend });
  });
});

describe('attendanceInfoLines', () => {
  // Built from local time parts and then turned into a UTC string, so the expected 9:42 AM holds
  // in whatever time zone the tests run.
  const checkIn = new Date(2026, 11, 10, 9, 42).toISOString();
  const checkOut = new Date(2026, 11, 10, 18, 5).toISOString();

  it('lists every line that applies, in order, in local time', () => {
    // The check-out flag is false on purpose: a line appears for either boolean, so false must
    // read as outside the office and not be skipped like an unknown value.
    const lines = attendanceInfoLines(
      record({
        check_in_time: checkIn,
        check_in_within_geofence: true,
        check_out_time: checkOut,
        check_out_within_geofence: false,
        is_late: true,
        late_minutes: 12,
      }),
    );
    expect(lines).toEqual([
      { label: 'Check-in', value: '9:42 AM' },
      { label: 'Check-out', value: '6:05 PM' },
      { label: 'Late by', value: '12 min' },
      { label: 'Check-in location', value: 'Within office area' },
      { label: 'Check-out location', value: 'Outside office area' },
    ]);
  });

  it('reads a late day without minutes as 0 min and leaves out what is unknown', () => {
    expect(attendanceInfoLines(record({ is_late: true }))).toEqual([
      { label: 'Late by', value: '0 min' },
    ]);
    // Null is not a boolean, so it gives no location line, and this record has no times and is not
    // late, which leaves the list empty.
    expect(attendanceInfoLines(record({ check_in_within_geofence: null }))).toEqual([]);
  });
});
