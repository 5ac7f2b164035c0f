/*
 * Checks the holiday tile, the upcoming section and the month card against a clock frozen on the
 * evening of 25 December 2026. One fixture falls on that day and the other a week later, in the
 * next month and year, so "today" and "another day" are both at hand. Tiles are found through
 * their text and then searched within their own card, which keeps a chip from being credited to
 * the wrong holiday.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Holiday } from '../models/holiday';
import {
  HolidayListTile,
  holidayCalendarFillColor,
  holidayMarkerColor,
  MonthHolidaysCard,
  UpcomingHolidaysSection,
} from './HolidayCards';

const christmas = Holiday.fromJson({
  company_holiday_id: 3,
  name: 'Christmas',
  date: '2026-12-25',
  type: 'National',
});
const newYear = Holiday.fromJson({
  id: 4,
  name: "New Year's Day",
  date: '2027-01-01',
  type: 'Optional',
});

/** The card around a tile's title. */
const tileOf = (name: string) => screen.getByText(name).closest('.MuiCard-root') as HTMLElement;

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so the delays inside user-event still elapse and
  // the awaited click can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 11 is December. The hour is 18:00 while the holiday has only a
  // date, which shows that the time of day plays no part in the comparison.
  vi.setSystemTime(new Date(2026, 11, 25, 18, 0));
});

afterEach(() => {
  // Gives the real clock back, so the frozen date does not leak out of a test.
  vi.useRealTimers();
});

describe('holiday colours', () => {
  it('fill with grey 300 and mark with grey 400', () => {
    expect(holidayCalendarFillColor()).toBe('#E0E0E0');
    expect(holidayMarkerColor()).toBe('#BDBDBD');
  });
});

describe('HolidayListTile', () => {
  // The tint needs both the request and the right day, while the "Today" chip depends on the day
  // alone.
  it.each([
    { name: 'today, tint asked', holiday: christmas, tint: true, tinted: true, chip: 'Today' },
    { name: 'today, no tint asked', holiday: christmas, tint: false, tinted: false, chip: 'Today' },
    {
      name: 'another day, tint asked',
      holiday: newYear,
      tint: true,
      tinted: false,
      chip: 'Optional',
    },
  ])('$name: tinted $tinted, chip "$chip"', ({ holiday, tint, tinted, chip }) => {
    render(<HolidayListTile holiday={holiday} highlightToday={tint} />);
    const tile = tileOf(holiday.name);
    // The computed style is compared in rgb form; 224, 224, 224 is #E0E0E0, the fill colour.
    if (tinted) expect(tile).toHaveStyle({ backgroundColor: 'rgb(224, 224, 224)' });
    else expect(tile).not.toHaveStyle({ backgroundColor: 'rgb(224, 224, 224)' });
    expect(within(tile).getByText(chip)).toBeInTheDocument();
    // The chip shows either "Today" or the kind of holiday, so the other text must be missing from
    // the tile.
    expect(within(tile).queryByText(chip === 'Today' ? holiday.type : 'Today')).toBeNull();
  });

  it('shows the date as weekday, short month and day, without the year', () => {
    render(<HolidayListTile holiday={newYear} />);
    expect(screen.getByText('Friday, Jan 1')).toBeInTheDocument();
  });

  it('takes the caller’s clock when given', () => {
    // The frozen clock says 25 December, so 1 January can count as today only through the date
    // passed in.
    render(<HolidayListTile holiday={newYear} highlightToday now={new Date(2027, 0, 1, 9)} />);
    expect(within(tileOf("New Year's Day")).getByText('Today')).toBeInTheDocument();
  });
});

describe('UpcomingHolidaysSection', () => {
  it('titles the window and lists its holidays, today’s tinted', () => {
    // No clock is passed, so the tiles read the frozen one. The list is shown as given; 14 only
    // goes into the wording.
    render(<UpcomingHolidaysSection holidays={[christmas, newYear]} days={14} />);
    expect(screen.getByRole('heading', { name: 'Upcoming (next 14 days)' })).toBeInTheDocument();
    expect(tileOf('Christmas')).toHaveStyle({ backgroundColor: 'rgb(224, 224, 224)' });
    expect(within(tileOf("New Year's Day")).getByText('Optional')).toBeInTheDocument();
  });

  it('says so when the window is empty', () => {
    render(<UpcomingHolidaysSection holidays={[]} days={7} />);
    expect(screen.getByRole('heading', { name: 'Upcoming (next 7 days)' })).toBeInTheDocument();
    expect(screen.getByText('No company holidays in the next 7 days.')).toBeInTheDocument();
  });
});

describe('MonthHolidaysCard', () => {
  it('titles the month, lists its holidays and runs "View all"', async () => {
    const onViewAll = vi.fn();
    render(
      <MonthHolidaysCard
        holidays={[christmas]}
        month={12}
        year={2026}
        todayHoliday={christmas}
        onViewAll={onViewAll}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Holidays in December 2026' })).toBeInTheDocument();
    expect(screen.getByText('Today is a holiday')).toBeInTheDocument();
    // The tile is looked up by its date because "Christmas" is on the page twice, in the banner
    // and in the tile, and getByText throws on two matches. The exact match on "Today" does not
    // pick up the banner's longer sentence.
    expect(within(tileOf('Friday, Dec 25')).getByText('Today')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'View all' }));
    expect(onViewAll).toHaveBeenCalledTimes(1);
  });

  it('a month without holidays says so and still shows today’s banner', () => {
    render(
      <MonthHolidaysCard
        holidays={[]}
        month={1}
        year={2027}
        todayHoliday={christmas}
        onViewAll={() => undefined}
      />,
    );
    // The month on show is January while the banner's holiday is in December: the banner follows
    // today, not the month being looked at.
    expect(screen.getByRole('heading', { name: 'Holidays in January 2027' })).toBeInTheDocument();
    expect(screen.getByText('No holidays scheduled this month.')).toBeInTheDocument();
    expect(screen.getByText('Today is a holiday')).toBeInTheDocument();
    expect(screen.getByText('Christmas')).toBeInTheDocument();
  });

  it('has no banner when today is no holiday', () => {
    // Leaving todayHoliday out is what removes the banner; the card does not search its own list
    // for a holiday that falls today.
    render(
      <MonthHolidaysCard holidays={[newYear]} month={1} year={2027} onViewAll={() => undefined} />,
    );
    expect(screen.queryByText('Today is a holiday')).not.toBeInTheDocument();
    expect(screen.getByText("New Year's Day")).toBeInTheDocument();
  });
});
