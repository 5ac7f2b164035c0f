/*
 * Renders the holidays screen on a fixed date and checks the banner, the upcoming section, the
 * year list, the year chevrons, failures and refreshes. Most tests use serveCalendars, which
 * replaces the repository's calendar call with an answer per year and records the years asked for;
 * the failed-load test hands renderScreen a fake server instead. The region and tile helpers then
 * read what each section shows. The default day, 25 December 2026, is a holiday within 14 days of
 * the new year, so it exercises both the banner and the reach into next year's calendar.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '../../core/api/requestFailure';
import { Holiday } from '../../core/models/holiday';
import { HolidayRepository } from '../../core/providers/holidays';
import type { FakeServer } from '../../core/testing/fakeServer';
import { renderWithContainer } from '../../core/testing/renderWithContainer';
import { HolidaysScreen } from './HolidaysScreen';

/**
 * The background expected on today's tiles, and on no others.
 */
const TINT = { backgroundColor: 'rgb(224, 224, 224)' };

/**
 * Each year has its purpose. 2025 repeats today's day and month, so matching without the year
 * would show. 2026 is out of date order, so sorting would show. 2027 has one holiday 7 days after
 * the default day, inside the window, and one 32 days after, outside it.
 */
const calendarsJson: Record<number, unknown[]> = {
  2025: [{ company_holiday_id: 21, name: 'Christmas', date: '2025-12-25', type: 'National' }],
  // The server's order, which the year list keeps.
  2026: [
    { company_holiday_id: 3, name: 'Christmas', date: '2026-12-25', type: 'National' },
    { company_holiday_id: 1, name: 'Republic Day', date: '2026-01-26', type: 'National' },
    { company_holiday_id: 2, name: 'Diwali', date: '2026-11-08', type: 'Festival' },
  ],
  2027: [
    { company_holiday_id: 11, name: "New Year's Day", date: '2027-01-01', type: 'Optional' },
    { company_holiday_id: 12, name: 'Republic Day', date: '2027-01-26', type: 'National' },
  ],
};

/**
 * Built as the app's own failure type with a 500 answer, so the screen meets a server error and
 * not an arbitrary exception.
 */
const calendarFailure = () =>
  new RequestFailure({
    kind: 'badResponse',
    request: { path: '/holidays/calendar', method: 'GET', headers: {}, options: {} },
    answer: { status: 500, body: { detail: 'boom' } },
  });

/**
 * Answers each year with its own calendar. The fake server sees no query, so the year is taken
 * where the repository receives it.
 */
function serveCalendars(overrides: Record<number, unknown[] | 'fail' | 'pending'> = {}) {
  // The spy sits on the prototype because the repository is created out of the test's reach. It
  // also records its arguments, which is how tests tell which years were fetched.
  return vi
    .spyOn(HolidayRepository.prototype, 'getCompanyCalendar')
    .mockImplementation(async (year) => {
      // An override wins, then the standard calendar, then an empty list for an unlisted year. An
      // empty array is not nullish, so `{ 2026: [] }` really gives an empty year and does not fall
      // back to the standard one.
      const answer = overrides[year] ?? calendarsJson[year] ?? [];
      if (answer === 'fail') throw calendarFailure();
      // Never settles, so the year stays in its loading state for as long as the test runs.
      if (answer === 'pending') return new Promise<Holiday[]>(() => undefined);
      return Holiday.listFromJson(answer);
    });
}

async function renderScreen(server?: FakeServer) {
  return renderWithContainer(<HolidaysScreen />, { user: 'employee', path: '/holidays', server });
}

/**
 * Functions, not stored elements, so each use searches the page as it is now; the sections change
 * when the viewed year does.
 */
const upcoming = () => screen.getByRole('region', { name: 'Upcoming (next 14 days)' });
const yearList = (year: number) => screen.getByRole('region', { name: `All holidays in ${year}` });
/**
 * Reads only the main text of each card, in document order and without chips. A section without
 * tiles gives an empty list.
 */
const tileTitles = (region: HTMLElement) =>
  Array.from(region.querySelectorAll('.MuiCard-root .MuiListItemText-primary')).map(
    (e) => e.textContent,
  );
/**
 * Climbs from the name to its whole card, where the tint and the chip are found. The name must
 * occur once within the region, as getByText throws on a second match.
 */
const tileIn = (region: HTMLElement, name: string) =>
  within(region).getByText(name).closest('.MuiCard-root') as HTMLElement;

function setToday(date: Date) {
  vi.setSystemTime(date);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December. A test that needs another day moves the clock before
  // it renders.
  setToday(new Date(2026, 11, 25, 10, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('HolidaysScreen', () => {
  it('on a holiday: the banner first, and its tiles tinted with the "Today" chip', async () => {
    serveCalendars();
    await renderScreen();
    const banner = await screen.findByText('Today is a holiday');
    const bannerCard = banner.closest('.MuiCard-root') as HTMLElement;
    expect(bannerCard).toHaveTextContent('Christmas');
    expect(bannerCard.compareDocumentPosition(upcoming())).toBe(Node.DOCUMENT_POSITION_FOLLOWING);

    // Late December's window reaches into next year's calendar.
    expect(tileTitles(upcoming())).toEqual(['Christmas', "New Year's Day"]);
    const upcomingChristmas = tileIn(upcoming(), 'Christmas');
    expect(upcomingChristmas).toHaveStyle(TINT);
    expect(within(upcomingChristmas).getByText('Today')).toBeInTheDocument();
    // On the day itself the "Today" chip takes the place of the type, so "National" must be gone.
    expect(within(upcomingChristmas).queryByText('National')).not.toBeInTheDocument();
    expect(within(tileIn(upcoming(), "New Year's Day")).getByText('Optional')).toBeInTheDocument();

    expect(screen.getByRole('heading', { name: 'All holidays in 2026' })).toBeInTheDocument();
    // The viewed year alone, in the server's order.
    expect(tileTitles(yearList(2026))).toEqual(['Christmas', 'Republic Day', 'Diwali']);
    const listedChristmas = tileIn(yearList(2026), 'Christmas');
    expect(listedChristmas).toHaveStyle(TINT);
    expect(within(listedChristmas).getByText('Today')).toBeInTheDocument();
    expect(tileIn(yearList(2026), 'Diwali')).not.toHaveStyle(TINT);
  });

  it('with no holiday in the next 14 days the section says so', async () => {
    // 1 June: the next holiday in the list is on 8 November, far outside the 14 days, while the
    // year list still shows all three.
    setToday(new Date(2026, 5, 1, 9, 0));
    serveCalendars();
    await renderScreen();
    expect(await screen.findByText('No company holidays in the next 14 days.')).toBeInTheDocument();
    expect(screen.queryByText('Today is a holiday')).not.toBeInTheDocument();
    expect(tileTitles(yearList(2026))).toHaveLength(3);
  });

  it('next year, reached with the chevron, shows its own calendar only', async () => {
    serveCalendars();
    await renderScreen();
    await screen.findByText('Today is a holiday');
    await userEvent.click(screen.getByRole('button', { name: 'Next year' }));

    expect(
      await screen.findByRole('heading', { name: 'All holidays in 2027' }),
    ).toBeInTheDocument();
    // The window still starts from the real today, 25 December 2026, but only the viewed year's
    // calendar is searched. Christmas 2026 drops out, and 26 January 2027 is too far ahead.
    expect(tileTitles(upcoming())).toEqual(["New Year's Day"]);
    expect(screen.queryByText('Today is a holiday')).not.toBeInTheDocument();
    expect(tileTitles(yearList(2027))).toEqual(["New Year's Day", 'Republic Day']);
  });

  it('a past year: no tint, no "Today" chip, and an empty upcoming section', async () => {
    const calendars = serveCalendars();
    await renderScreen();
    await screen.findByText('Today is a holiday');
    await userEvent.click(screen.getByRole('button', { name: 'Previous year' }));

    await screen.findByRole('heading', { name: 'All holidays in 2025' });
    // 25 December of the year before is not today.
    const christmas = tileIn(yearList(2025), 'Christmas');
    expect(christmas).not.toHaveStyle(TINT);
    expect(within(christmas).getByText('National')).toBeInTheDocument();
    expect(within(christmas).queryByText('Today')).not.toBeInTheDocument();
    expect(screen.getByText('No company holidays in the next 14 days.')).toBeInTheDocument();
    expect(screen.queryByText('Today is a holiday')).not.toBeInTheDocument();
    // The first show asks for the current year and the next. Stepping back adds 2025 alone and
    // repeats neither of them.
    expect(calendars.mock.calls.map(([year]) => year)).toEqual([2026, 2027, 2025]);
  });

  it('a year without holidays says so below the year row; upcoming still sees next year', async () => {
    serveCalendars({ 2026: [] });
    await renderScreen();
    expect(await screen.findByText('No holidays configured for 2026.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'All holidays in 2026' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous year' })).toBeInTheDocument();
    // Waits because next year's calendar is a separate request and may arrive after the message
    // about the empty year.
    await waitFor(() => expect(tileTitles(upcoming())).toEqual(["New Year's Day"]));
  });

  it('a failed next year shows nothing of it', async () => {
    serveCalendars({ 2027: 'fail' });
    await renderScreen();
    await screen.findByText('Today is a holiday');
    await waitFor(() => expect(tileTitles(upcoming())).toEqual(['Christmas']));
    // A failure of the extra calendar stays quiet: the viewed year loaded, so no error takes its
    // place.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a year still loading shows the progress indicator in place of the whole list', async () => {
    serveCalendars({ 2025: 'pending' });
    await renderScreen();
    await screen.findByText('Today is a holiday');
    await userEvent.click(screen.getByRole('button', { name: 'Previous year' }));
    // No wait is needed, as the indicator appears with the click and the pending answer never
    // replaces it. Unlike an empty year, a loading one also hides the year heading.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: /All holidays in/ })).not.toBeInTheDocument();
  });

  it('a failed load shows the centred error alone in the list, and a refresh recovers', async () => {
    // Read by the server function on every request, so flipping it later changes the next answer
    // without rendering again.
    let failing = true;
    const view = await renderScreen(({ method, path }) =>
      method === 'GET' && path === '/holidays/calendar'
        ? failing
          ? { status: 500, body: { detail: 'boom' } }
          : { body: calendarsJson[2026] }
        : undefined,
    );
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Server error. Please try again later.');
    // The error offers no button of its own; recovery goes through the page's Refresh button, used
    // below.
    expect(within(alert).queryByRole('button')).not.toBeInTheDocument();
    expect(alert).toHaveStyle({ alignItems: 'center', textAlign: 'center' });
    const list = view.baseElement.querySelector('[data-scroll-container]');
    expect(list).toContainElement(alert);
    expect(screen.queryByRole('heading', { name: /All holidays in/ })).not.toBeInTheDocument();

    failing = false;
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Today is a holiday')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  describe('refresh', () => {
    it.each([
      { name: 'the current year and the next', move: undefined, years: [2026, 2027] },
      { name: 'a past year alone', move: 'Previous year', years: [2025] },
      { name: 'a future year alone', move: 'Next year', years: [2027] },
    ])('the Refresh button refetches $name', async ({ move, years }) => {
      const calendars = serveCalendars();
      await renderScreen();
      await screen.findByText('Today is a holiday');
      if (move) {
        await userEvent.click(screen.getByRole('button', { name: move }));
        // Lets the new year's first load finish before the calls are cleared; otherwise it could
        // be counted as part of the refresh.
        await screen.findByRole('region', { name: `All holidays in ${years[0]}` });
      }
      // Forgets the calls made so far but keeps the per-year answers in place.
      calendars.mockClear();
      await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
      // The two years may be asked for in either order, so the calls are sorted before comparing.
      await waitFor(() => expect(calendars.mock.calls.map(([year]) => year).sort()).toEqual(years));
    });

    it('pulling the list down far enough refreshes; a short pull does not', async () => {
      const calendars = serveCalendars();
      const view = await renderScreen();
      await screen.findByText('Today is a holiday');
      const list = view.baseElement.querySelector('[data-scroll-container]') as HTMLElement;
      // A whole gesture from touch to release, in two moves. A distance of 60 goes from 100
      // through 130 to 160, and one of 200 goes through 200 to 300.
      const pull = (distance: number) => {
        fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
        fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance / 2 }] });
        fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
        fireEvent.touchEnd(list, { touches: [] });
      };
      calendars.mockClear();

      pull(60);
      // Time for a wrong refresh to reach the repository. setTimeout is real here, since only Date
      // is faked.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(calendars).not.toHaveBeenCalled();

      // Runs on the same list after the short pull, so it also shows that an abandoned gesture
      // does not block the next one.
      pull(200);
      await waitFor(() =>
        expect(calendars.mock.calls.map(([year]) => year).sort()).toEqual([2026, 2027]),
      );
    });
  });
});
