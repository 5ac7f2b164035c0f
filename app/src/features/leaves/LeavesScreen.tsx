/*
 * Reads four leave providers and hands each result to its own AsyncView, so a slow or failed list
 * leaves the other sections on screen. The header buttons and the holiday chips lead to two bottom
 * forms, of which a single state value lets at most one be open. Those forms are mounted only once
 * wanted, and then stay mounted while closed. Pulling down invalidates the same four providers,
 * and the new results come back through the same hooks.
 */
import AddIcon from '@mui/icons-material/Add';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useContainer } from '../../core/containerContext';
import {
  eligibleHolidayWorkProvider,
  myHolidayWorkRequestsProvider,
  myLeaveBalancesProvider,
  myLeaveRequestsProvider,
} from '../../core/providers/leave';
import { invalidate, useProvider } from '../../core/providers/provider';
import { AppShell } from '../../core/shells/AppShell';
import { longDay } from '../../core/utils/leaveFormats';
import { whenIdle } from '../../core/utils/startup';
import { AsyncView } from '../../core/widgets/AsyncView';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { LeaveBalancesTable } from './LeaveBalancesTable';
import { HolidayWorkTile, LeaveRequestTile } from './LeaveTiles';

// The sheets are not needed for the first show: their code (the sheet, the fields, the date
// picker) comes at the first idle moment after it, or at once when a sheet is asked for sooner.
const ApplyLeaveSheet = lazy(() =>
  import('./ApplyLeaveSheet').then((m) => ({ default: m.ApplyLeaveSheet })),
);
/**
 * `lazy` needs a module with a default export, so the named one is wrapped as `default`. Both
 * calls stay at module level: made inside the component, they would give a new component type on
 * each render, and the sheet would be mounted afresh and lose what was typed.
 */
const HolidayWorkSheet = lazy(() =>
  import('./HolidayWorkSheet').then((m) => ({ default: m.HolidayWorkSheet })),
);

/** Wide windows keep the phone's column rather than stretching the lists across the screen. */
const CONTENT_MAX_WIDTH = 720;

/**
 * One value instead of a flag for each sheet, so that two sheets can't be open together.
 */
type OpenSheet = 'none' | 'apply' | 'holidayWork';

/**
 * Looks like a subtitle but is an `h2` in the markup, so that screen readers can jump from section
 * to section.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500 }}>
      {children}
    </Typography>
  );
}

/**
 * The employee's leave: this year's balances, the holidays worked that may be claimed as
 * earned leave, the holiday-work requests and the leave requests. The four lists are asked
 * for at once as the screen first shows; none waits for another.
 */
export function LeavesScreen() {
  const { queryClient } = useContainer();
  // The year of the visit; a refresh keeps showing it.
  const [year] = useState(() => new Date().getFullYear());
  // The same `year` goes into the request and into the heading, so the two can't disagree. A
  // screen opened in December and left open past New Year still asks for and names the old year
  // until it is mounted again.
  const balances = useProvider(myLeaveBalancesProvider(year));
  // The only result of the four drawn with neither a loading nor a failure state: the chips are a
  // shortcut, and the header button opens the same sheet without them. An empty list draws nothing
  // at all.
  const eligible = useProvider(eligibleHolidayWorkProvider);
  const holidayWork = useProvider(myHolidayWorkRequestsProvider);
  const requests = useProvider(myLeaveRequestsProvider);
  const [open, setOpenSheet] = useState<OpenSheet>('none');
  // Goes from false to true and never back. Closing a sheet therefore only passes it
  // `open={false}`, rather than tearing it out of the tree.
  const [sheetsWanted, setSheetsWanted] = useState(false);
  // The arrow hands back whatever `whenIdle` returns, and React runs that as the cleanup on
  // unmount; it must be a function or nothing. The empty list schedules this once for each mount.
  useEffect(() => whenIdle(() => setSheetsWanted(true)), []);
  // Every opening goes through here, because `setOpenSheet` alone would show nothing before the
  // idle moment: the sheets would not be mounted yet. React batches the two updates, so a sheet
  // asked for early is mounted already open.
  const setOpen = (sheet: OpenSheet) => {
    setSheetsWanted(true);
    setOpenSheet(sheet);
  };
  // Kept after the sheet closes, so that it leaves showing what it came with.
  const [preselected, setPreselected] = useState<string | undefined>(undefined);

  // Called without a date from the header, which sets `undefined` and so clears the day left by an
  // earlier chip. The button wraps the call in an arrow; passed directly as `onClick`, it would
  // receive the click event as `workDate`.
  const openHolidayWork = (workDate?: string) => {
    setPreselected(workDate);
    setOpen('holidayWork');
  };
  const close = () => setOpen('none');

  // Must name each provider read above; one added to the screen but not here would keep its old
  // data after a pull. The balances provider is passed as it is, without a year. The promise is
  // dropped, so `PullToRefresh` gets nothing to wait for.
  const refresh = () => {
    void invalidate(
      queryClient,
      myLeaveRequestsProvider,
      myLeaveBalancesProvider,
      myHolidayWorkRequestsProvider,
      eligibleHolidayWorkProvider,
    );
  };

  // List keys join index and id, so they stay unique even if an id repeats. The price is that a
  // new first entry turns "0-7" into "1-7", and the tiles below it are mounted anew. Both sheets
  // share one Suspense boundary at the end: neither appears until the code of both has come, while
  // the page itself stays visible because the boundary holds nothing else.
  return (
    <AppShell
      title="Leaves"
      actions={
        <>
          {/* Native titles rather than MUI's Tooltip, whose popper code the phone would download. */}
          <IconButton
            color="inherit"
            aria-label="Claim Earned Leave for holiday work"
            title="Claim Earned Leave for holiday work"
            onClick={() => openHolidayWork()}
          >
            <EventAvailableIcon />
          </IconButton>
          <IconButton
            color="inherit"
            edge="end"
            aria-label="Apply for leave"
            title="Apply for leave"
            onClick={() => setOpen('apply')}
          >
            <AddIcon />
          </IconButton>
        </>
      }
    >
      <PullToRefresh onRefresh={refresh}>
        <Box
          sx={{
            p: 2,
            width: '100%',
            maxWidth: CONTENT_MAX_WIDTH,
            mx: 'auto',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <SectionTitle>{`Leave Balances (${year})`}</SectionTitle>
          <Box component="section" aria-label="Leave balances" sx={{ mt: 1 }}>
            <AsyncView
              result={balances}
              failure={{ centered: false }}
              empty={{ text: 'No balances allocated yet.' }}
            >
              {(list) => <LeaveBalancesTable balances={list} />}
            </AsyncView>
          </Box>

          <Box sx={{ mt: 3 }}>
            <SectionTitle>Holiday Work → Earned Leave</SectionTitle>
          </Box>
          <Typography variant="body2" sx={{ mt: 0.5, color: 'text.secondary' }}>
            If you worked on a company holiday, apply here. HR will confirm and add Earned Leave to
            your balance.
          </Typography>
          <Box sx={{ mt: 1 }}>
            <AsyncView result={eligible} loading="none" failure="none">
              {(list) =>
                list.length > 0 && (
                  <Box
                    component="ul"
                    aria-label="Holidays you worked"
                    sx={{
                      display: 'flex',
                      flexWrap: 'wrap',
                      gap: 1,
                      listStyle: 'none',
                      m: 0,
                      p: 0,
                    }}
                  >
                    {list.map((h, i) => (
                      <li key={`${i}-${h.work_date}`}>
                        <Chip
                          variant="outlined"
                          icon={<EventAvailableIcon fontSize="small" />}
                          label={`${h.holiday_name} (${longDay(h.work_date)})`}
                          onClick={() => openHolidayWork(h.work_date)}
                        />
                      </li>
                    ))}
                  </Box>
                )
              }
            </AsyncView>
          </Box>
          <Box component="section" aria-label="Holiday work requests" sx={{ mt: 1 }}>
            <AsyncView
              result={holidayWork}
              failure={{ centered: false }}
              empty={{ text: 'No holiday work credit requests yet.' }}
            >
              {(list) => list.map((c, i) => <HolidayWorkTile key={`${i}-${c.id}`} credit={c} />)}
            </AsyncView>
          </Box>

          <Box sx={{ mt: 3 }}>
            <SectionTitle>My Requests</SectionTitle>
          </Box>
          <Box component="section" aria-label="My requests" sx={{ mt: 1 }}>
            <AsyncView result={requests} failure={{ centered: false }}>
              {(list) =>
                list.length === 0 ? (
                  <Typography variant="body1" sx={{ p: 2, color: 'text.secondary' }}>
                    No leave requests yet.
                  </Typography>
                ) : (
                  list.map((r, i) => <LeaveRequestTile key={`${i}-${r.id}`} request={r} />)
                )
              }
            </AsyncView>
          </Box>
        </Box>
      </PullToRefresh>

      {sheetsWanted && (
        <Suspense fallback={null}>
          <ApplyLeaveSheet open={open === 'apply'} onClose={close} />
          <HolidayWorkSheet
            open={open === 'holidayWork'}
            onClose={close}
            preselected={preselected}
          />
        </Suspense>
      )}
    </AppShell>
  );
}
