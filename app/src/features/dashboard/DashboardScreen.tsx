import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { useContainer } from '../../core/containerContext';
import { shiftContextProvider, todayAttendanceProvider } from '../../core/providers/attendance';
import { employeeMeSummaryProvider } from '../../core/providers/employee';
import { companyHolidaysProvider } from '../../core/providers/holidays';
import { invalidate, useProvider } from '../../core/providers/provider';
import { useCurrentUser } from '../../core/providers/session';
import { AppShell } from '../../core/shells/AppShell';
import { useGoTo } from '../../core/shells/useGoTo';
import { holidaysForMonth, todayHoliday } from '../../core/utils/holidayRules';
import { CheckInCard } from '../../core/widgets/CheckInCard';
import { EmployeeSummaryCard } from '../../core/widgets/EmployeeSummaryCard';
import { MonthHolidaysCard, MonthHolidaysCardPlaceholder } from '../../core/widgets/HolidayCards';
import { TodayShiftDetailsCard } from '../../core/widgets/TodayShiftDetailsCard';
import { InviteTeamCard, ShortcutGrid } from './DashboardPieces';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';

/** Wide windows keep the phone's column rather than stretching the cards across the screen. */
const CONTENT_MAX_WIDTH = 720;

/**
 * Built one task after the cards above it, in a background render: the page comes in three
 * commits (the frame with the summary, then the check-in card, then the rest) so that none of
 * them holds the main thread for long. Everything it holds sits below what is already shown,
 * so nothing moves.
 */
function BuiltAfterwards({ children }: { children: ReactNode }) {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => startTransition(() => setBuilt(true)), 0);
    return () => clearTimeout(timer);
  }, []);
  return built ? children : null;
}

/**
 * The employee's home. Every card asks for its own data as it mounts, so the first show sends
 * all the day's requests at once; nothing here waits for another request to finish.
 */
export function DashboardScreen() {
  const user = useCurrentUser();
  const { queryClient } = useContainer();
  const go = useGoTo();
  // Read once per visit, and again on a refresh or when the page comes back into view, so that a
  // dashboard left open overnight does not keep yesterday's holiday or last month's card.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible') setNow(new Date());
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, []);
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const holidays = useProvider(companyHolidaysProvider(year));

  // Today's breaks are left alone: only the check-in card's own actions change them.
  const refresh = () => {
    const fresh = new Date();
    setNow(fresh);
    void invalidate(
      queryClient,
      todayAttendanceProvider,
      shiftContextProvider,
      companyHolidaysProvider(fresh.getFullYear()),
      employeeMeSummaryProvider,
    );
  };

  return (
    <AppShell
      title="Dashboard"
      actions={
        // A native title rather than MUI's Tooltip, whose popper code the phone would download.
        <IconButton color="inherit" aria-label="Refresh" title="Refresh" onClick={refresh}>
          <RefreshIcon />
        </IconButton>
      }
    >
      <PullToRefresh onRefresh={refresh}>
        <Box
          sx={{
            p: 2,
            width: '100%',
            maxWidth: CONTENT_MAX_WIDTH,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <EmployeeSummaryCard />
          <BuiltAfterwards>
            <CheckInCard />
            <BuiltAfterwards>
              <TodayShiftDetailsCard />
              {user?.role === 'company_admin' && (
                <InviteTeamCard onOpen={() => go('/admin/employees')} />
              )}
              {holidays.data !== undefined ? (
                <MonthHolidaysCard
                  holidays={holidaysForMonth(holidays.data, year, month)}
                  month={month}
                  year={year}
                  todayHoliday={todayHoliday(holidays.data, now)}
                  onViewAll={() => go('/holidays')}
                  now={now}
                />
              ) : (
                // A failed calendar leaves the card out; a loading one holds its place.
                !holidays.isError && <MonthHolidaysCardPlaceholder month={month} year={year} />
              )}
              <ShortcutGrid onOpen={go} />
            </BuiltAfterwards>
          </BuiltAfterwards>
        </Box>
      </PullToRefresh>
    </AppShell>
  );
}
