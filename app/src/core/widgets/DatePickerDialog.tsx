import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { localDayFromText } from '../models/attendance';
import {
  addDays,
  addMonths,
  clampDay,
  daysInMonth,
  pickerRange,
  weekdayOf,
} from '../utils/calendarDays';
import { formatDate } from '../utils/dateFormat';
import { longDay } from '../utils/leaveFormats';

export type DatePickerDialogProps = {
  open: boolean;
  /** Names the dialog for assistive technology, e.g. "Start Date". */
  label: string;
  /** The day the picker opens on, selected ("YYYY-MM-DD"); always within the range. */
  initial: string;
  /** The earliest and latest selectable days, both offered. */
  first: string;
  last: string;
  /** A day was chosen; the caller closes the dialog. */
  onChoose: (day: string) => void;
  /** Cancel, Escape or a tap outside: nothing is chosen. */
  onDismiss: () => void;
};

const WEEKDAYS = [
  ['S', 'Sunday'],
  ['M', 'Monday'],
  ['T', 'Tuesday'],
  ['W', 'Wednesday'],
  ['T', 'Thursday'],
  ['F', 'Friday'],
  ['S', 'Saturday'],
] as const;
/** Six weeks fit every month, so the dialog never changes height between months. */
const WEEKS = 6;
const CELL = 40;

/**
 * A calendar in a dialog. It is ours rather than the browser's date input, which opens on its
 * value and looks different in every browser, and rather than a date-picker library, which
 * would cost the leave screen several times this file. Built only while open, so every opening
 * starts again from `initial`.
 */
export function DatePickerDialog({ open, onDismiss, ...calendar }: DatePickerDialogProps) {
  return (
    <Dialog
      open={open}
      onClose={onDismiss}
      slotProps={{ paper: { 'aria-label': calendar.label, sx: { m: 2 } } }}
    >
      {open && <Calendar {...calendar} onDismiss={onDismiss} />}
    </Dialog>
  );
}

type CalendarProps = Omit<DatePickerDialogProps, 'open'>;

/** The first of the month that holds `day`. */
function monthStart(day: string): string {
  return `${day.slice(0, 7)}-01`;
}

function Calendar({ initial, first, last, onChoose, onDismiss }: CalendarProps) {
  const [selected, setSelected] = useState(initial);
  const [shownMonth, setShownMonth] = useState(() => monthStart(initial));
  const grid = useRef<HTMLTableElement>(null);
  // Set when the keyboard moved the day, so that the focus follows it into a new month too.
  const focusWanted = useRef(true);
  const titleId = useId();

  useEffect(() => {
    if (!focusWanted.current) return;
    focusWanted.current = false;
    grid.current?.querySelector<HTMLElement>(`[data-day="${selected}"]`)?.focus();
  }, [selected, shownMonth]);

  const firstMonth = monthStart(first);
  const lastMonth = monthStart(last);
  const year = Number(shownMonth.slice(0, 4));
  const month = Number(shownMonth.slice(5, 7));
  const length = daysInMonth(year, month);
  const lead = weekdayOf(shownMonth);
  const selectedInView = monthStart(selected) === shownMonth;
  // The one day of the grid that the Tab key reaches.
  const tabStop = selectedInView ? selected : clampDay(shownMonth, first, last);

  const showMonth = (offset: number) => setShownMonth((m) => addMonths(m, offset));

  const moveTo = (day: string) => {
    const next = clampDay(day, first, last);
    focusWanted.current = true;
    setSelected(next);
    setShownMonth(monthStart(next));
  };

  const onKeyDown = (event: KeyboardEvent, day: string) => {
    const weekday = weekdayOf(day);
    const moves: Record<string, () => string> = {
      ArrowLeft: () => addDays(day, -1),
      ArrowRight: () => addDays(day, 1),
      ArrowUp: () => addDays(day, -7),
      ArrowDown: () => addDays(day, 7),
      Home: () => addDays(day, -weekday),
      End: () => addDays(day, 6 - weekday),
      PageUp: () => addMonths(day, -1),
      PageDown: () => addMonths(day, 1),
    };
    const move = moves[event.key];
    if (move) {
      event.preventDefault();
      moveTo(move());
    } else if (event.key === 'Enter') {
      event.preventDefault();
      if (day >= first && day <= last) onChoose(day);
    } else if (event.key === ' ') {
      event.preventDefault();
      moveTo(day);
    }
  };

  const cells: (string | undefined)[] = Array.from({ length: WEEKS * 7 }, (_, i) => {
    const date = i - lead + 1;
    return date >= 1 && date <= length
      ? `${shownMonth.slice(0, 8)}${String(date).padStart(2, '0')}`
      : undefined;
  });
  const today = initial;

  return (
    <Box sx={{ width: 328, maxWidth: '100%' }}>
      <Box sx={{ px: 3, pt: 2, pb: 1.5, borderBottom: 1, borderColor: 'divider' }}>
        <Typography variant="body2" component="p" sx={{ color: 'text.secondary' }}>
          Select date
        </Typography>
        <Typography variant="h4" component="p" aria-live="polite" sx={{ fontSize: 32, mt: 1 }}>
          {formatDate(localDayFromText(selected), 'EEE, MMM d')}
        </Typography>
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1 }}>
        <Typography
          id={titleId}
          variant="subtitle2"
          component="h2"
          aria-live="polite"
          sx={{ flex: 1, pl: 1 }}
        >
          {formatDate(localDayFromText(shownMonth), 'MMMM yyyy')}
        </Typography>
        <IconButton
          aria-label="Previous month"
          disabled={shownMonth <= firstMonth}
          onClick={() => showMonth(-1)}
        >
          <ChevronLeftIcon />
        </IconButton>
        <IconButton
          aria-label="Next month"
          disabled={shownMonth >= lastMonth}
          onClick={() => showMonth(1)}
        >
          <ChevronRightIcon />
        </IconButton>
      </Box>

      <Box
        component="table"
        ref={grid}
        role="grid"
        aria-labelledby={titleId}
        sx={{ borderCollapse: 'collapse', mx: 'auto', mb: 1 }}
      >
        <thead>
          <tr>
            {WEEKDAYS.map(([letter, name]) => (
              <Box
                component="th"
                key={name}
                scope="col"
                abbr={name}
                sx={{
                  width: CELL,
                  height: CELL,
                  p: 0,
                  typography: 'caption',
                  color: 'text.secondary',
                }}
              >
                {letter}
              </Box>
            ))}
          </tr>
        </thead>
        <tbody>
          {Array.from({ length: WEEKS }, (_, week) => (
            <tr key={week}>
              {cells
                .slice(week * 7, week * 7 + 7)
                .map((day, i) =>
                  day === undefined ? (
                    <Box component="td" key={i} sx={{ width: CELL, height: CELL, p: 0 }} />
                  ) : (
                    <DayCell
                      key={day}
                      day={day}
                      selected={day === selected}
                      today={day === today}
                      offered={day >= first && day <= last}
                      tabStop={day === tabStop}
                      onSelect={() => setSelected(day)}
                      onKeyDown={(e) => onKeyDown(e, day)}
                    />
                  ),
                )}
            </tr>
          ))}
        </tbody>
      </Box>

      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 1.5, pb: 1.5 }}>
        <Button onClick={onDismiss}>Cancel</Button>
        <Button onClick={() => onChoose(selected)}>OK</Button>
      </Box>
    </Box>
  );
}

type DayCellProps = {
  day: string;
  selected: boolean;
  today: boolean;
  offered: boolean;
  tabStop: boolean;
  onSelect: () => void;
  onKeyDown: (event: KeyboardEvent) => void;
};

function DayCell({ day, selected, today, offered, tabStop, onSelect, onKeyDown }: DayCellProps) {
  const date = localDayFromText(day);
  return (
    <Box
      component="td"
      role="gridcell"
      data-day={day}
      aria-label={formatDate(date, 'EEEE, MMMM d, yyyy')}
      aria-selected={selected}
      aria-disabled={offered ? undefined : true}
      aria-current={today ? 'date' : undefined}
      tabIndex={tabStop ? 0 : -1}
      onClick={offered ? onSelect : undefined}
      onKeyDown={onKeyDown}
      sx={{ width: CELL, height: CELL, p: 0, textAlign: 'center', outline: 'none' }}
    >
      <Box
        component="span"
        aria-hidden
        sx={(theme) => ({
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: CELL - 4,
          height: CELL - 4,
          borderRadius: '50%',
          typography: 'body2',
          cursor: offered ? 'pointer' : 'default',
          userSelect: 'none',
          color: offered ? 'text.primary' : 'text.disabled',
          ...(today && { border: `1px solid ${theme.palette.primary.main}` }),
          ...(today && !selected && offered && { color: 'primary.main' }),
          ...(selected && { bgcolor: 'primary.main', color: 'primary.contrastText' }),
          'td:focus-visible > &': {
            outline: `2px solid ${theme.palette.primary.main}`,
            outlineOffset: '1px',
          },
        })}
      >
        {date.getDate()}
      </Box>
    </Box>
  );
}

export type DatePickerButtonProps = {
  /** Shown until a day is chosen, and names the picker: "Start Date". */
  label: string;
  /** The chosen day ("YYYY-MM-DD"), or undefined. */
  value: string | undefined;
  /** How many days before and after today can be chosen. */
  daysBefore: number;
  daysAfter: number;
  onChoose: (day: string) => void;
};

/**
 * An outlined button that shows its label until a day is chosen, then that day as "MMM d,
 * yyyy". It opens the picker on today every time, whatever was chosen before; the range is
 * counted from the moment it is pressed.
 */
export function DatePickerButton({
  label,
  value,
  daysBefore,
  daysAfter,
  onChoose,
}: DatePickerButtonProps) {
  const [range, setRange] = useState<ReturnType<typeof pickerRange> | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const shown = value === undefined ? label : longDay(value);
  return (
    <>
      <Button
        variant="outlined"
        fullWidth
        aria-label={value === undefined ? undefined : `${label}: ${shown}`}
        onClick={() => {
          setRange(pickerRange(new Date(), daysBefore, daysAfter));
          setOpen(true);
        }}
        sx={{ py: 1.5 }}
      >
        {shown}
      </Button>
      {range && (
        <DatePickerDialog
          open={open}
          label={label}
          initial={range.today}
          first={range.first}
          last={range.last}
          onChoose={(day) => {
            setOpen(false);
            onChoose(day);
          }}
          onDismiss={() => setOpen(false)}
        />
      )}
    </>
  );
}
