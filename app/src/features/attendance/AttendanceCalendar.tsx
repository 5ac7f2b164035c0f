/*
 * Draws one month of attendance as a grid of day buttons under a weekday row, with a colour legend
 * and a hint beneath. The component keeps no state: the layout rules give the cells, records and
 * holidays are indexed by day, and every date in the grid is looked up in both indexes. What is
 * found there decides the colour, the short label and the tooltip. A click hands the same date,
 * record and holiday to the parent, so the parent has nothing to look up again.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { AttendanceRecord } from '../../core/models/attendance';
import type { Holiday } from '../../core/models/holiday';
import {
  calendarColors,
  calendarLayout,
  dayColor,
  dayLabel,
  dayTooltip,
  indexByDay,
  lookUpDay,
  WEEKDAY_NAMES,
} from './attendanceCalendarRules';

const GREY_300 = '#E0E0E0';
const GREY_700 = '#616161';

/**
 * Colours are taken from the same calendarColors table that the tests compare the day cells with,
 * so a changed shade needs no second edit here. The names double as React keys and must stay
 * unique.
 */
const LEGEND = [
  { color: calendarColors.green200, name: 'Present' },
  { color: calendarColors.orange200, name: 'Late' },
  { color: calendarColors.amber200, name: 'Half Day' },
  { color: calendarColors.red200, name: 'Absent' },
  { color: calendarColors.grey300, name: 'Holiday' },
] as const;

/**
 * Record and holiday are independent: a day can have both, as when someone checks in on a company
 * holiday, just one of them, or neither.
 */
export type DaySelection = { date: Date; record?: AttendanceRecord; holiday?: Holiday };

export type AttendanceCalendarProps = {
  /** 1–12. */
  month: number;
  year: number;
  records: readonly AttendanceRecord[];
  /** The whole year's holidays. */
  holidays: readonly Holiday[];
  /** The screen's one reading of the clock. */
  now: Date;
  onSelectDay: (selection: DaySelection) => void;
};

export function AttendanceCalendar({
  month,
  year,
  records,
  holidays,
  now,
  onSelectDay,
}: AttendanceCalendarProps) {
  // The cells run in reading order from Sunday, with null for the blanks that fill up whole weeks.
  // December 2026 starts on a Tuesday, giving 2 blanks, 31 days and 2 blanks, 35 cells in 5 rows.
  const { cells } = calendarLayout(year, month);
  // Both lists are indexed once per render, before the cells are mapped, so that a cell does a
  // lookup and not a search through the lists.
  const recordsByDay = indexByDay(records, (r) => r.date);
  const holidaysByDay = indexByDay(holidays, (h) => h.date);

  return (
    <Box>
      <Box
        aria-hidden
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: '4px' }}
      >
        {WEEKDAY_NAMES.map((name) => (
          <Box key={name} sx={{ display: 'flex', justifyContent: 'center' }}>
            <Typography
              component="span"
              sx={{
                width: 40,
                maxWidth: '100%',
                textAlign: 'center',
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              {name}
            </Typography>
          </Box>
        ))}
      </Box>

      <Box
        role="group"
        aria-label="Attendance calendar"
        sx={{
          mt: '8px',
          display: 'grid',
          gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
          gap: '4px',
        }}
      >
        {cells.map((day, i) => {
          // A blank must still take up its grid slot, or the days after it would slide under the
          // wrong weekday. The prefix in the key matters too: in December 2026 the second blank
          // has index 1, which as a bare key would clash with the key of day 1.
          if (day === null) {
            return <Box key={`empty-${i}`} data-empty-cell sx={{ aspectRatio: '0.85' }} />;
          }
          // Months count from 1 in the props but from 0 in Date, so December arrives as 12 and is
          // passed as 11. The result is local midnight.
          const date = new Date(year, month - 1, day);
          const record = lookUpDay(recordsByDay, date);
          const holiday = lookUpDay(holidaysByDay, date);
          const color = dayColor(date, record, holiday, now);
          const label = dayLabel(holiday, record);
          // This text is both the hover tooltip and the button's accessible name, for instance
          // "present • 1 Dec", or just "15 Dec" when the label is empty. It also carries a
          // holiday's full name where the cell has room only for a short form.
          const tooltip = dayTooltip(date, label, holiday);
          return (
            <Tooltip key={day} title={tooltip} enterTouchDelay={500}>
              <ButtonBase
                aria-label={tooltip}
                data-color={color}
                onClick={() => onSelectDay({ date, record, holiday })}
                sx={{
                  aspectRatio: '0.85',
                  minWidth: 0,
                  bgcolor: color,
                  border: `1px solid ${GREY_300}`,
                  borderRadius: '8px',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  px: '2px',
                  overflow: 'hidden',
                  '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' },
                }}
              >
                <Typography
                  component="span"
                  sx={{ fontSize: 14, fontWeight: 600, lineHeight: 1.2 }}
                >
                  {day}
                </Typography>
                {label !== '' && (
                  <Typography
                    component="span"
                    sx={{
                      fontSize: 9,
                      lineHeight: 1.15,
                      textAlign: 'center',
                      width: '100%',
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {label}
                  </Typography>
                )}
              </ButtonBase>
            </Tooltip>
          );
        })}
      </Box>

      <Box
        component="ul"
        aria-label="Legend"
        sx={{
          mt: '12px',
          mb: 0,
          mx: 0,
          p: 0,
          listStyle: 'none',
          display: 'flex',
          flexWrap: 'wrap',
          gap: '12px',
        }}
      >
        {LEGEND.map((entry) => (
          <Box component="li" key={entry.name} sx={{ display: 'flex', alignItems: 'center' }}>
            <Box
              aria-hidden
              sx={{
                width: 14,
                height: 14,
                bgcolor: entry.color,
                border: '1px solid',
                borderColor: 'grey.500',
                borderRadius: '3px',
                mr: '4px',
              }}
            />
            <Typography component="span" sx={{ fontSize: 12 }}>
              {entry.name}
            </Typography>
          </Box>
        ))}
      </Box>
      <Typography variant="body2" sx={{ mt: '4px', color: GREY_700 }}>
        Tap a date for details
      </Typography>
    </Box>
  );
}
