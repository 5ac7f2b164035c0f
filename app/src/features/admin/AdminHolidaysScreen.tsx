/*
 * Lets an admin manage the published holidays of one year: add them from the master list, add
 * custom ones, sync a whole year or remove one. The chosen year feeds a hook that reads three
 * lists in turn and keeps them in one state object, which the body then draws as a spinner, an
 * error or two cards. Changes never edit that state directly; each success calls the same reload,
 * so the lists come from the server again. A counter in the hook keeps results of overtaken loads
 * out.
 */
import AddIcon from '@mui/icons-material/Add';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { friendlyErrorMessage } from '../../core/api/errorMessages';
import { isRequestFailure } from '../../core/api/requestFailure';
import { useAction } from '../../core/actions/useAction';
import { useContainer } from '../../core/containerContext';
import type { MasterHoliday } from '../../core/models/admin';
import { adminRepositoryProvider } from '../../core/providers/admin';
import { AdminShell } from '../../core/shells/AdminShell';
import { SelectField } from '../../core/widgets/SelectField';
import { useSnackbar } from '../../core/widgets/snackbar';
import {
  inSnackbar,
  linkMasterHolidayAction,
  removeCompanyHolidayAction,
  syncYearHolidaysAction,
} from './holidays/holidayAdminActions';
import {
  holidayAdminYears,
  holidayLine,
  holidayRequestMessage,
  publishedEntry,
  syncedText,
  type PublishedEntry,
} from './holidays/holidayAdminRules';
import { TitleBarButton } from '../../core/shells/TitleBarButton';

/**
 * Everything the body needs for one year, kept in one object so that each step of a load can
 * replace just its own part.
 */
type YearState = {
  readonly calendar: readonly PublishedEntry[];
  readonly master: readonly MasterHoliday[];
  /**
   * Ids of master holidays, not of company holidays, so they can be looked up directly with an
   * entry of the master list.
   */
  readonly linked: ReadonlySet<number>;
  readonly loading: boolean;
  /**
   * Null means no failure; each new load sets it back to null.
   */
  readonly error: string | null;
};

/**
 * Loading starts as true because the first render comes before the effect that starts the load.
 * With false, the empty-calendar message would flash up first.
 */
const firstState: YearState = {
  calendar: [],
  master: [],
  linked: new Set(),
  loading: true,
  error: null,
};

// The dialog's code (and the dialog component it brings) loads with its first opening.
const CustomHolidayDialog = lazy(() =>
  import('./holidays/CustomHolidayDialog').then((m) => ({ default: m.CustomHolidayDialog })),
);

/**
 * The year's published calendar, master list and linked ids, read one after the other; each
 * result shows as soon as it arrives. A load that a newer one has overtaken changes nothing.
 */
function useHolidayYear(year: number) {
  const container = useContainer();
  const [state, setState] = useState<YearState>(firstState);
  // A ref rather than state: a change must be visible at once to loads already under way and must
  // not cause a render.
  const generation = useRef(0);

  // The function gets a new identity when the year changes, and that is what makes the effect
  // below run again. Dropping the year from the dependencies would leave the screen on the old
  // one.
  const load = useCallback(async () => {
    // Each load takes the next number and counts as current while no higher one exists. Say the
    // load for 2026 took 1: changing the year raises the counter to 2 in the cleanup, the load for
    // 2028 takes 3, and a late answer for 2026 finds 3 instead of 1 and is ignored.
    const mine = ++generation.current;
    const current = () => generation.current === mine;
    const update = (change: Partial<YearState>) => {
      // Merges into the latest state, so a step that sets the master list keeps the calendar
      // stored just before it.
      if (current()) setState((s) => ({ ...s, ...change }));
    };
    // Only the flags are reset. The lists of the previous load stay in the state until new ones
    // replace them, hidden behind the spinner meanwhile.
    update({ loading: true, error: null });
    const repository = adminRepositoryProvider(container);
    try {
      // The reads run in sequence, so a failure skips those after it. What came before the failure
      // stays stored, but the body shows the error in place of the lists.
      const calendar = await repository.getCompanyCalendar(year);
      update({ calendar: calendar.map(publishedEntry) });
      const master = await repository.getMasterHolidays(year);
      update({ master });
      const linked = await repository.getLinkedMasterHolidayIds();
      update({ linked });
    } catch (error) {
      // A failed request gets the wording made for this screen; anything else that was thrown gets
      // the general friendly text. Catching here also means that callers can start a load without
      // handling a rejection.
      update({
        error: isRequestFailure(error) ? holidayRequestMessage(error) : friendlyErrorMessage(error),
      });
    } finally {
      // This runs for an overtaken load too, but update then ignores it. Otherwise an old load
      // ending late would take away the spinner of the newer one.
      update({ loading: false });
    }
  }, [container, year]);

  useEffect(() => {
    void load();
    return () => {
      // Results of a screen that has gone, or of a year no longer shown, are dropped.
      generation.current += 1;
    };
  }, [load]);

  return { state, load };
}

/** The company's published holidays beside the national master list, one year at a time. */
export function AdminHolidaysScreen() {
  // The function form reads the clock only for the first render; after that the year changes only
  // through the selection.
  const [year, setYear] = useState(() => new Date().getFullYear());
  const [customOpen, setCustomOpen] = useState(false);
  // Becomes true with the first press of "Custom" and never goes back. It keeps the dialog's code
  // from loading before it is wanted, and keeps the dialog mounted after closing, so that it is
  // told of the closing through its open property.
  const [customOpened, setCustomOpened] = useState(false);
  const { state, load } = useHolidayYear(year);
  const snackbar = useSnackbar();
  const sync = useAction(syncYearHolidaysAction, inSnackbar);
  // Handed to the body and the custom dialog as well, so every successful change refreshes the
  // lists in the same way. The promise is not awaited because load handles its own errors.
  const reload = () => void load();

  return (
    <AdminShell
      title="Holidays"
      actions={
        <>
          <Button
            variant="outlined"
            color="inherit"
            startIcon={<AddIcon />}
            onClick={() => {
              setCustomOpened(true);
              setCustomOpen(true);
            }}
            sx={{ flexShrink: 0, whiteSpace: 'nowrap', mr: 1 }}
          >
            Custom
          </Button>
          <TitleBarButton
            startIcon={<SyncIcon />}
            onClick={() =>
              sync.run(year, {
                // Runs only on success; failures are left to the options in inSnackbar. The text
                // comes from the server's answer, with "Synced" when it has no message.
                onSuccess: (answer) => {
                  snackbar.show(syncedText(answer));
                  reload();
                },
              })
            }
          >
            {`Sync ${year}`}
          </TitleBarButton>
          <Box
            sx={{ width: 112, flexShrink: 0, mr: 1, bgcolor: 'background.paper', borderRadius: 1 }}
          >
            <SelectField
              label="Year"
              value={String(year)}
              options={holidayAdminYears.map((y) => ({ value: String(y), label: String(y) }))}
              onChange={(value) => {
                // The empty text needs its own check: Number('') is 0, which is an integer and
                // would otherwise be accepted as the year 0.
                const chosen = Number(value);
                if (value !== '' && Number.isInteger(chosen)) setYear(chosen);
              }}
            />
          </Box>
        </>
      }
    >
      <YearBody year={year} state={state} onChanged={reload} />
      {customOpened && (
        <Suspense fallback={null}>
          <CustomHolidayDialog
            open={customOpen}
            onClose={() => setCustomOpen(false)}
            onAdded={reload}
          />
        </Suspense>
      )}
    </AdminShell>
  );
}

/**
 * Draws exactly one of three views, tested in this order: spinner, error, lists. Since each reload
 * sets loading, the lists are taken down and built again after a change.
 */
function YearBody({
  year,
  state,
  onChanged,
}: {
  year: number;
  state: YearState;
  onChanged: () => void;
}) {
  // Both actions must be set up before the early returns below, as React needs the same hooks in
  // the same order on every render.
  const link = useAction(linkMasterHolidayAction, inSnackbar);
  // A failed removal shows nothing: the list simply stays as it was.
  const remove = useAction(removeCompanyHolidayAction, { fallbackText: 'Request failed' });

  if (state.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading holidays" />
      </Box>
    );
  }
  // A failure in any of the three reads ends up here, so lists that did arrive are not shown
  // beside the error.
  if (state.error !== null) {
    return (
      <Typography role="alert" sx={{ color: 'error.main', textAlign: 'center', py: 6 }}>
        {state.error}
      </Typography>
    );
  }
  // The cards are stacked on narrow screens and stand side by side from the md breakpoint up. In
  // the master card, an id found among the linked ones gets a check mark, and the others get a
  // button that links them, so a holiday already linked cannot be added from here again.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: { xs: 'column', md: 'row' },
        alignItems: 'flex-start',
        gap: 2,
      }}
    >
      <HolidayCard heading={`Published Calendar (${year})`}>
        {state.calendar.length === 0 ? (
          <Typography sx={{ color: 'text.secondary' }}>
            No holidays published. Use Sync or add custom holidays.
          </Typography>
        ) : (
          <HolidayList label={`Published holidays of ${year}`}>
            {state.calendar.map((entry, i) => (
              <HolidayRow
                key={entry.companyHolidayId ?? `row-${i}`}
                name={entry.name}
                line={holidayLine(entry.date, entry.type)}
                end={
                  <IconButton
                    aria-label={`Remove ${entry.name}`}
                    onClick={() => {
                      // The delete request needs the id of the company's own entry. An entry that
                      // has none cannot be named to the server, so no request is made; such a row
                      // also uses its position as its key.
                      const id = entry.companyHolidayId;
                      if (id !== undefined) remove.run(id, { onSuccess: onChanged });
                    }}
                  >
                    <DeleteOutlineIcon />
                  </IconButton>
                }
              />
            ))}
          </HolidayList>
        )}
      </HolidayCard>
      <HolidayCard heading={`Indian Master List (${year})`}>
        <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }}>
          Add individually or use Sync to add all at once
        </Typography>
        {state.master.length === 0 ? (
          <Typography sx={{ color: 'text.secondary' }}>
            {`No master holidays for ${year}. Run: python -m app.seed`}
          </Typography>
        ) : (
          <HolidayList label={`Master holidays of ${year}`}>
            {state.master.map((holiday) => (
              <HolidayRow
                key={holiday.id}
                name={holiday.name}
                line={holidayLine(holiday.date, holiday.type)}
                end={
                  state.linked.has(holiday.id) ? (
                    <Box
                      component="span"
                      role="img"
                      aria-label={`${holiday.name} is published`}
                      sx={{ display: 'inline-flex', p: 1 }}
                    >
                      <CheckCircleIcon sx={{ color: 'success.main' }} />
                    </Box>
                  ) : (
                    <IconButton
                      aria-label={`Add ${holiday.name}`}
                      onClick={() => link.run(holiday.id, { onSuccess: onChanged })}
                    >
                      <AddCircleOutlineIcon />
                    </IconButton>
                  )
                }
              />
            ))}
          </HolidayList>
        )}
      </HolidayCard>
    </Box>
  );
}

/**
 * A minWidth of 0 lets a card shrink below the width of its content when two share a row. The full
 * width is for the stacked layout, where the parent's flex-start alignment would otherwise make
 * each card only as wide as its text.
 */
function HolidayCard({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ flex: 1, minWidth: 0, width: '100%', p: 2 }}>
      <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
        {heading}
      </Typography>
      {children}
    </Card>
  );
}

/** A list that scrolls within its card; the region takes the focus so keys can scroll it. */
function HolidayList({ label, children }: { label: string; children: ReactNode }) {
  // The height follows the window but has a floor: at 800px the list may grow to 520px, while at
  // 350px the sum gives 70px and the minimum of 120px wins. The visible focus outline matters
  // because the region itself takes the focus.
  return (
    <Box
      role="region"
      aria-label={label}
      tabIndex={0}
      sx={{
        maxHeight: 'calc(100vh - 280px)',
        minHeight: 120,
        overflowY: 'auto',
        '&:focus-visible': { outline: 2, outlineColor: 'primary.main', outlineStyle: 'solid' },
      }}
    >
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Shared by both lists, which differ only in the control passed as end. The text column takes the
 * free space and may shrink, so a long name wraps instead of pushing that control out of the card.
 */
function HolidayRow({ name, line, end }: { name: string; line: string; end: ReactNode }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 500 }}>
          {name}
        </Typography>
        <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
          {line}
        </Typography>
      </Box>
      {end}
    </Box>
  );
}
