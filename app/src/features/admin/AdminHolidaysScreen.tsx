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
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { friendlyErrorMessage } from '../../core/api/errorMessages';
import { isRequestFailure } from '../../core/api/requestFailure';
import { useAction, type UseActionOptions } from '../../core/actions/useAction';
import { useContainer } from '../../core/containerContext';
import { useForm } from '../../core/forms/useForm';
import type { MasterHoliday } from '../../core/models/admin';
import { adminRepositoryProvider } from '../../core/providers/admin';
import { AdminShell } from '../../core/shells/AdminShell';
import { formatDate } from '../../core/utils/dateFormat';
import { FormDialog } from '../../core/widgets/FormDialog';
import { SelectField } from '../../core/widgets/SelectField';
import { useSnackbar } from '../../core/widgets/snackbar';
import { TextInput } from '../../core/widgets/TextInput';
import {
  addCustomHolidayAction,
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

type YearState = {
  readonly calendar: readonly PublishedEntry[];
  readonly master: readonly MasterHoliday[];
  readonly linked: ReadonlySet<number>;
  readonly loading: boolean;
  readonly error: string | null;
};

const firstState: YearState = {
  calendar: [],
  master: [],
  linked: new Set(),
  loading: true,
  error: null,
};

/** A failed link, sync or addition tells its request message; any other failure shows nothing. */
const requestMessageOnly = (error: unknown) =>
  isRequestFailure(error) ? holidayRequestMessage(error) : undefined;

const inSnackbar: UseActionOptions = {
  fallbackText: 'Request failed',
  failureShownAs: 'snackbar',
  failureText: requestMessageOnly,
};

/**
 * The year's published calendar, master list and linked ids, read one after the other; each
 * result shows as soon as it arrives. A load that a newer one has overtaken changes nothing.
 */
function useHolidayYear(year: number) {
  const container = useContainer();
  const [state, setState] = useState<YearState>(firstState);
  const generation = useRef(0);

  const load = useCallback(async () => {
    const mine = ++generation.current;
    const current = () => generation.current === mine;
    const update = (change: Partial<YearState>) => {
      if (current()) setState((s) => ({ ...s, ...change }));
    };
    update({ loading: true, error: null });
    const repository = adminRepositoryProvider(container);
    try {
      const calendar = await repository.getCompanyCalendar(year);
      update({ calendar: calendar.map(publishedEntry) });
      const master = await repository.getMasterHolidays(year);
      update({ master });
      const linked = await repository.getLinkedMasterHolidayIds();
      update({ linked });
    } catch (error) {
      update({
        error: isRequestFailure(error) ? holidayRequestMessage(error) : friendlyErrorMessage(error),
      });
    } finally {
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
  const [year, setYear] = useState(() => new Date().getFullYear());
  const [customOpen, setCustomOpen] = useState(false);
  const { state, load } = useHolidayYear(year);
  const snackbar = useSnackbar();
  const sync = useAction(syncYearHolidaysAction, inSnackbar);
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
            onClick={() => setCustomOpen(true)}
            sx={{ flexShrink: 0, whiteSpace: 'nowrap', mr: 1 }}
          >
            Custom
          </Button>
          <Button
            variant="contained"
            startIcon={<SyncIcon />}
            onClick={() =>
              sync.run(year, {
                onSuccess: (answer) => {
                  snackbar.show(syncedText(answer));
                  reload();
                },
              })
            }
            sx={{
              flexShrink: 0,
              whiteSpace: 'nowrap',
              mr: 1,
              bgcolor: 'common.white',
              color: 'primary.main',
              '&:hover': { bgcolor: 'grey.100' },
            }}
          >
            {`Sync ${year}`}
          </Button>
          <Box
            sx={{ width: 112, flexShrink: 0, mr: 1, bgcolor: 'background.paper', borderRadius: 1 }}
          >
            <SelectField
              label="Year"
              value={String(year)}
              options={holidayAdminYears.map((y) => ({ value: String(y), label: String(y) }))}
              onChange={(value) => {
                const chosen = Number(value);
                if (value !== '' && Number.isInteger(chosen)) setYear(chosen);
              }}
            />
          </Box>
        </>
      }
    >
      <YearBody year={year} state={state} onChanged={reload} />
      <CustomHolidayDialog
        open={customOpen}
        onClose={() => setCustomOpen(false)}
        onAdded={reload}
      />
    </AdminShell>
  );
}

function YearBody({
  year,
  state,
  onChanged,
}: {
  year: number;
  state: YearState;
  onChanged: () => void;
}) {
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
  if (state.error !== null) {
    return (
      <Typography role="alert" sx={{ color: 'error.main', textAlign: 'center', py: 6 }}>
        {state.error}
      </Typography>
    );
  }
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

/** The custom holiday's form; the server judges the name and the date. */
function CustomHolidayDialog({
  open,
  onClose,
  onAdded,
}: {
  open: boolean;
  onClose: () => void;
  onAdded: () => void;
}) {
  const form = useForm(() => ({ name: '', date: formatDate(new Date(), 'yyyy-MM-dd') }));
  const add = useAction(addCustomHolidayAction, { ...inSnackbar, onePerTime: true });
  // Each opening starts from an empty name and today's date.
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      form.set('name', '');
      form.set('date', formatDate(new Date(), 'yyyy-MM-dd'));
    }
  }

  return (
    <FormDialog
      open={open}
      onClose={onClose}
      title="Add Custom Holiday"
      submitText="Add"
      maxWidth="xs"
      busy={add.busy}
      onSubmit={() =>
        add.run(
          { name: form.values.name.trim(), date: form.values.date.trim() },
          {
            onSuccess: () => {
              onClose();
              onAdded();
            },
          },
        )
      }
    >
      <TextInput label="Holiday Name" {...form.text('name')} />
      <TextInput label="Date (YYYY-MM-DD)" {...form.text('date')} />
    </FormDialog>
  );
}
