/*
 * Draws company holidays as tiles, and groups them into an upcoming section and a month card. Both
 * groups pass their list to one compact list component, which picks between tiles and an empty
 * message, and the optional clock reading travels down the same path to the tile, where the day is
 * compared. Filtering and sorting belong to the caller: the day count, month and year given here
 * only shape the texts. The month card has a placeholder built from the same title function and
 * styles, so that the two line up.
 */
import CelebrationIcon from '@mui/icons-material/Celebration';
import CelebrationOutlinedIcon from '@mui/icons-material/CelebrationOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { Holiday } from '../models/holiday';
import { formatDate } from '../utils/dateFormat';
import { holidayDayOnly, isSameHolidayDay } from '../utils/holidayRules';
import { BlockPlaceholder, PlaceholderCard, TextPlaceholder } from './Placeholder';

/**
 * Text and icon greys, darker than the two fills below so that they stand out on them; 700 is used
 * for the empty message.
 */
const GREY_700 = '#616161';
const GREY_800 = '#424242';
const GREY_900 = '#212121';

/** Grey 300: a holiday day in the attendance calendar, the today banner, the tiles' icon circle. */
export function holidayCalendarFillColor(): string {
  return '#E0E0E0';
}

/** Grey 400: behind the "Today" chip of a holiday tile. */
export function holidayMarkerColor(): string {
  return '#BDBDBD';
}

export type HolidayListTileProps = {
  holiday: Holiday;
  /** Tints the card when the holiday falls today. */
  highlightToday?: boolean;
  /**
   * For tiles inside a section or card: denser padding and half the space below, 0.75 instead of
   * 1.5.
   */
  compact?: boolean;
  /** The caller's one reading of the clock; read here when not given. */
  now?: Date;
};

/**
 * One holiday with its date and a chip. Today's holiday has "Today" in the chip instead of its
 * kind, whether or not a tint was asked for. The year is left out of the date, so 1 January 2027
 * reads "Friday, Jan 1".
 */
export function HolidayListTile({
  holiday,
  highlightToday = false,
  compact = false,
  now,
}: HolidayListTileProps) {
  // Both sides are cut down to the day before comparing, so 18:00 on 25 December matches a holiday
  // on 25 December. Without a clock from the caller each tile reads its own, and tiles drawn
  // around midnight could then disagree about the day.
  const today = holidayDayOnly(now ?? new Date());
  const isToday = isSameHolidayDay(holidayDayOnly(holiday.date), today);
  const tinted = highlightToday && isToday;

  return (
    <Card
      data-today={isToday ? 'true' : undefined}
      data-tinted={tinted ? 'true' : undefined}
      sx={{
        mb: compact ? 0.75 : 1.5,
        width: '100%',
        ...(tinted && { bgcolor: holidayCalendarFillColor() }),
      }}
    >
      <ListItem component="div" dense={compact} sx={{ gap: 1 }}>
        <ListItemAvatar>
          <Avatar sx={{ bgcolor: holidayCalendarFillColor() }}>
            <CelebrationOutlinedIcon aria-hidden sx={{ color: GREY_800 }} />
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={holiday.name}
          secondary={formatDate(holiday.date, 'EEEE, MMM d')}
          sx={{ minWidth: 0 }}
          slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
        />
        {isToday ? (
          <Chip
            label="Today"
            size="small"
            sx={{
              flexShrink: 0,
              bgcolor: holidayMarkerColor(),
              // White reads at 1.9 to 1 on grey 400; the darkest grey of the same palette reads.
              color: GREY_900,
              fontSize: 11,
            }}
          />
        ) : (
          // A long kind of holiday is cut rather than squeezing the name on a phone.
          <Chip label={holiday.type} size="small" sx={{ flexShrink: 0, maxWidth: '40%' }} />
        )}
      </ListItem>
    </Card>
  );
}

/**
 * Shows whichever holiday it is given without checking the date, so the caller must pass one that
 * really falls today.
 */
export function TodayHolidayBanner({ holiday }: { holiday: Holiday }) {
  return (
    <Card sx={{ bgcolor: holidayCalendarFillColor(), mb: 1.5, width: '100%' }}>
      <ListItem component="div">
        <ListItemAvatar sx={{ minWidth: 40 }}>
          <CelebrationIcon aria-hidden sx={{ color: GREY_800 }} />
        </ListItemAvatar>
        <ListItemText
          primary="Today is a holiday"
          secondary={holiday.name}
          slotProps={{ primary: { sx: { fontWeight: 600, color: GREY_900 } } }}
        />
      </ListItem>
    </Card>
  );
}

export type UpcomingHolidaysSectionProps = {
  /** Already filtered to the window and sorted. */
  holidays: readonly Holiday[];
  /**
   * Used in the title and the empty message only; it has to agree with the window the caller
   * filtered by.
   */
  days: number;
  now?: Date;
};

/**
 * The title serves as both the visible heading and the section's accessible name, so the two
 * cannot drift apart.
 */
export function UpcomingHolidaysSection({ holidays, days, now }: UpcomingHolidaysSectionProps) {
  const title = `Upcoming (next ${days} days)`;
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}
    >
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500, mb: 1 }}>
        {title}
      </Typography>
      <CompactHolidayList
        holidays={holidays}
        now={now}
        emptyText={`No company holidays in the next ${days} days.`}
      />
    </Box>
  );
}

export type MonthHolidaysCardProps = {
  /** The month's holidays, already filtered and sorted. */
  holidays: readonly Holiday[];
  /** 1–12. */
  month: number;
  year: number;
  /**
   * Left out or null, there is no banner. It is independent of the month shown: December's holiday
   * may stand above an empty January.
   */
  todayHoliday?: Holiday | null;
  onViewAll: () => void;
  now?: Date;
};

/**
 * The banner comes before the list, and a holiday that is also in the list appears in both places:
 * once as the banner, once as a tinted tile.
 */
export function MonthHolidaysCard({
  holidays,
  month,
  year,
  todayHoliday,
  onViewAll,
  now,
}: MonthHolidaysCardProps) {
  const title = monthTitle(month, year);
  return (
    <Card component="section" aria-label={title} sx={{ p: 2 }}>
      <Box sx={monthColumnSx}>
        <Box sx={monthHeaderSx}>
          <Typography variant="subtitle1" component="h2" sx={monthTitleSx}>
            {title}
          </Typography>
          <Button variant="text" onClick={onViewAll}>
            View all
          </Button>
        </Box>
        {todayHoliday && <TodayHolidayBanner holiday={todayHoliday} />}
        <CompactHolidayList
          holidays={holidays}
          now={now}
          emptyText="No holidays scheduled this month."
        />
      </Box>
    </Card>
  );
}

/**
 * Date counts months from 0, hence the subtraction: month 12 of 2026 becomes new Date(2026, 11, 1)
 * and reads "Holidays in December 2026". Day 1 exists in every month, so the date cannot roll over
 * into the next one.
 */
const monthTitle = (month: number, year: number) =>
  `Holidays in ${formatDate(new Date(year, month - 1, 1), 'MMMM yyyy')}`;

const monthColumnSx = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
} as const;
const monthHeaderSx = { display: 'flex', alignItems: 'center', width: '100%', mb: 1 } as const;
/**
 * The title takes the free width and pushes the button to the right edge; minWidth 0 lets a long
 * title shrink and wrap instead of forcing the row wider.
 */
const monthTitleSx = { fontWeight: 500, flex: 1, minWidth: 0 } as const;

/**
 * The month card while the calendar loads: its title row, and one compact tile, since a month
 * holds one holiday more often than none or several.
 */
export function MonthHolidaysCardPlaceholder({ month, year }: { month: number; year: number }) {
  return (
    <PlaceholderCard label="Loading holidays">
      <Box sx={monthColumnSx}>
        <Box sx={monthHeaderSx}>
          <Typography variant="subtitle1" component="p" sx={monthTitleSx}>
            {monthTitle(month, year)}
          </Typography>
          <Button variant="text" disabled>
            View all
          </Button>
        </Box>
        <Card sx={{ mb: 0.75, width: '100%' }}>
          <ListItem component="div" dense sx={{ gap: 1 }}>
            <ListItemAvatar>
              <BlockPlaceholder width={40} height={40} round />
            </ListItemAvatar>
            <ListItemText
              primary={<TextPlaceholder width="60%" />}
              secondary={<TextPlaceholder width="40%" />}
              sx={{ minWidth: 0 }}
            />
            <BlockPlaceholder width={64} height={24} />
          </ListItem>
        </Card>
      </Box>
    </PlaceholderCard>
  );
}

/** Compact tiles, tinted when today, or a grey line when there are none. */
function CompactHolidayList({
  holidays,
  now,
  emptyText,
}: {
  holidays: readonly Holiday[];
  /**
   * Required though it may be undefined, so a component that uses this list cannot forget to hand
   * its clock on without a type error.
   */
  now: Date | undefined;
  emptyText: string;
}) {
  // Without this branch an empty list would render nothing under the title.
  if (holidays.length === 0) {
    return (
      <Typography variant="body2" sx={{ color: GREY_700 }}>
        {emptyText}
      </Typography>
    );
  }
  // The key joins id, day and name, so entries sharing an id stay distinct as long as their date
  // or name differs, for example one holiday listed on two days.
  return holidays.map((h) => (
    <HolidayListTile
      key={`${h.id}-${h.date.getTime()}-${h.name}`}
      holiday={h}
      highlightToday
      compact
      now={now}
    />
  ));
}
