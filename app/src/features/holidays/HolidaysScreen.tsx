/*
 * Shows today's holiday, the ones coming up and the full list of one chosen year. The year is
 * component state, and stepping it with the arrows makes the hook read another year's provider.
 * While the current year is chosen, the following year is read too and merged in, so the banner
 * and the upcoming section can see past 31 December while the list below stays with one year. The
 * body is one of three views: content, error or loading. Pulling down and the title bar button
 * share one refresh function.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useContainer } from '../../core/containerContext';
import type { Holiday } from '../../core/models/holiday';
import { companyHolidaysProvider } from '../../core/providers/holidays';
import { invalidate, useProvider } from '../../core/providers/provider';
import { AppShell } from '../../core/shells/AppShell';
import {
  mergeHolidayCalendars,
  todayHoliday,
  upcomingHolidays,
} from '../../core/utils/holidayRules';
import { AsyncErrorView } from '../../core/widgets/AsyncErrorView';
import {
  HolidayListTile,
  TodayHolidayBanner,
  UpcomingHolidaysSection,
} from '../../core/widgets/HolidayCards';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';

/**
 * Reaches UpcomingHolidaysSection as a prop; the call to upcomingHolidays gets no length from
 * here. Counted from 20 December, 14 days end on 3 January, hence the read of a second year.
 */
const UPCOMING_DAYS = 14;
const GREY_700 = '#616161';
const NO_HOLIDAYS: readonly Holiday[] = [];

/** The company's holiday calendar, a year at a time. */
export function HolidaysScreen() {
  const { queryClient } = useContainer();
  const now = new Date();
  const currentYear = now.getFullYear();
  // The initializer runs on the first render only, so later renders keep the year the arrows
  // chose, while currentYear follows the clock.
  const [year, setYear] = useState(() => new Date().getFullYear());
  const viewingCurrentYear = year === currentYear;

  const viewed = useProvider(companyHolidaysProvider(year));
  // Late in December the upcoming window reaches into next year's calendar.
  const next = useProvider(companyHolidaysProvider(year + 1), { enabled: viewingCurrentYear });

  const refresh = () => {
    // Uses the same condition that enables the second read above, so a refresh covers the
    // calendars in use and leaves the following year alone when another year is shown.
    const stale = viewingCurrentYear
      ? [companyHolidaysProvider(year), companyHolidaysProvider(year + 1)]
      : [companyHolidaysProvider(year)];
    void invalidate(queryClient, ...stale);
  };

  let body: ReactNode;
  // Data is tested before the error, so a result holding both shows its list. An empty array is
  // truthy and lands here too, where it gets a text of its own.
  if (viewed.data) {
    const list = viewed.data;
    // A next year that still loads or has failed counts as a year without holidays.
    const extra = viewingCurrentYear ? (next.data ?? NO_HOLIDAYS) : NO_HOLIDAYS;
    const merged = mergeHolidayCalendars(list, extra);
    // Both helpers and the tiles get the same moment, so one render cannot disagree with itself
    // about which day is today.
    const today = todayHoliday(merged, now);
    const upcoming = upcomingHolidays(merged, now);
    body = (
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ p: 2, width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box' }}>
          {today && <TodayHolidayBanner holiday={today} />}
          <UpcomingHolidaysSection holidays={upcoming} days={UPCOMING_DAYS} now={now} />
          <Box
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', mt: 2, mb: 1 }}
          >
            <IconButton aria-label="Previous year" onClick={() => setYear((y) => y - 1)}>
              <ChevronLeftIcon />
            </IconButton>
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500 }}>
              {`All holidays in ${year}`}
            </Typography>
            <IconButton aria-label="Next year" onClick={() => setYear((y) => y + 1)}>
              <ChevronRightIcon />
            </IconButton>
          </Box>
          {list.length === 0 ? (
            <Typography variant="body2" sx={{ color: GREY_700 }}>
              {`No holidays configured for ${year}.`}
            </Typography>
          ) : (
            <Box component="section" aria-label={`All holidays in ${year}`}>
              {list.map((h, i) => (
                <HolidayListTile
                  key={`${i}-${h.id}`}
                  holiday={h}
                  highlightToday={viewingCurrentYear}
                  now={now}
                />
              ))}
            </Box>
          )}
        </Box>
      </PullToRefresh>
    );
  } else if (viewed.error) {
    body = (
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ flex: 1, display: 'flex', p: 2 }}>
          <AsyncErrorView error={viewed.error} centered />
        </Box>
      </PullToRefresh>
    );
  } else {
    // Neither data nor an error yet. The outer box is the progressbar for screen readers, so the
    // spinner inside it is hidden from them.
    body = (
      <Box
        role="progressbar"
        aria-label="Loading"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress aria-hidden />
      </Box>
    );
  }

  return (
    <AppShell
      title="Holidays"
      actions={
        <IconButton color="inherit" aria-label="Refresh" onClick={refresh}>
          <RefreshIcon />
        </IconButton>
      }
    >
      {body}
    </AppShell>
  );
}
