/*
 * Shows the signed-in employee's name, role, live clock and a row of detail chips, all taken from
 * one summary provider. Until data arrives a placeholder stands in, and an error without data
 * removes the card altogether. The card and its placeholder share their style constants and text
 * variants, so a change of layout in one has to be matched in the other or the page will jump when
 * the answer arrives.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import PaymentsIcon from '@mui/icons-material/Payments';
import WorkHistoryIcon from '@mui/icons-material/WorkHistory';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { grey } from '@mui/material/colors';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { employeeMeSummaryProvider } from '../providers/employee';
import { useProvider } from '../providers/provider';
import { formatDate } from '../utils/dateFormat';
import { formatRupees } from '../utils/money';
import { LiveDateTimeText } from './LiveDateTimeText';
import { BlockPlaceholder, PlaceholderCard, TextPlaceholder } from './Placeholder';

export type InfoChipProps = { icon: ComponentType<SvgIconProps>; text: string };

/**
 * Used by the real chips and by the placeholder's, which keeps icon and text equally spaced in
 * both.
 */
const chipSx = { display: 'flex', alignItems: 'center', gap: '6px' } as const;

/**
 * Renders a list item, so it has to sit inside a list element. The icon is hidden from assistive
 * technology, which leaves the text to carry the whole meaning.
 */
export function InfoChip({ icon: Icon, text }: InfoChipProps) {
  return (
    <Box component="li" sx={chipSx}>
      <Icon aria-hidden sx={{ fontSize: 16, color: 'primary.main' }} />
      <Typography variant="caption" component="span">
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Treats an empty string like a missing value, so no blank line is left in the card. As a type
 * guard it also narrows the value to string for the JSX that follows.
 */
const isShown = (value: string | undefined): value is string => value !== undefined && value !== '';

/** Who the signed-in employee is, with a live clock; left out when the summary fails. */
export function EmployeeSummaryCard() {
  const summary = useProvider(employeeMeSummaryProvider);

  // Data is tested before the error: whenever a summary is held the card is drawn, even if an
  // error is reported with it. No data and no error means the answer is still awaited.
  if (summary.data === undefined) {
    if (summary.isError) return null;
    return <SummaryPlaceholder />;
  }

  // The chip values are compared with undefined rather than tested for truth, so a salary of 0
  // still gives "₹0 / month". With none of them set the list stays in place, empty.
  const { name, designation, department, years_in_company, date_of_joining, monthly_salary } =
    summary.data;
  return (
    <Card component="section" aria-label="Your summary" sx={{ p: 2 }}>
      <Typography variant="h5" component="h2">
        {name}
      </Typography>
      {isShown(designation) && (
        <Typography variant="subtitle1" component="p" sx={{ fontWeight: 500 }}>
          {designation}
        </Typography>
      )}
      {isShown(department) && (
        <Typography variant="body2" component="p" sx={{ color: grey[700] }}>
          {department}
        </Typography>
      )}
      <LiveDateTimeText variant="caption" sx={clockSx} />
      <Box component="ul" aria-label="Details" sx={chipRowSx}>
        {years_in_company !== undefined && (
          <InfoChip icon={WorkHistoryIcon} text={years_in_company} />
        )}
        {date_of_joining !== undefined && (
          <InfoChip
            icon={CalendarMonthIcon}
            text={`Joined ${formatDate(date_of_joining, 'd MMM yyyy')}`}
          />
        )}
        {monthly_salary !== undefined && (
          <InfoChip icon={PaymentsIcon} text={`${formatRupees(monthly_salary)} / month`} />
        )}
      </Box>
    </Card>
  );
}

/**
 * Declared below the component that uses it, which works because components run only after the
 * whole module has been evaluated.
 */
const clockSx = { mt: 1, mb: '12px', display: 'block' } as const;

/**
 * Removes the browser's list marker and indent, and lets chips wrap on a narrow screen; the
 * placeholder's row wraps by the same rules.
 */
const chipRowSx = {
  listStyle: 'none',
  p: 0,
  m: 0,
  display: 'flex',
  flexWrap: 'wrap',
  columnGap: 2,
  rowGap: 1,
} as const;

/** Texts as long as the usual chips, so that the placeholder's row wraps where theirs will. */
const CHIP_SAMPLES = ['0 years 0 months', 'Joined 00 Mmm 0000', '₹00,000 / month'];

/**
 * The card as a summary with every line and the three chips fills it, the usual answer, so
 * that the cards below stay where they are when it arrives.
 */
function SummaryPlaceholder() {
  // Uses the typography variants of the real lines, so line heights agree, but plain paragraphs
  // and boxes instead of a heading and a list, as there is no content to announce yet.
  return (
    <PlaceholderCard label="Loading your summary">
      <Typography variant="h5" component="p">
        <TextPlaceholder width="55%" />
      </Typography>
      <Typography variant="subtitle1" component="p">
        <TextPlaceholder width="40%" />
      </Typography>
      <Typography variant="body2" component="p">
        <TextPlaceholder width="30%" />
      </Typography>
      <Typography variant="caption" component="p" sx={clockSx}>
        <TextPlaceholder width="65%" />
      </Typography>
      <Box sx={chipRowSx}>
        {CHIP_SAMPLES.map((sample) => (
          <Box key={sample} sx={chipSx}>
            <BlockPlaceholder width={16} height={16} round />
            <Typography variant="caption" component="span">
              <TextPlaceholder sample={sample} />
            </Typography>
          </Box>
        ))}
      </Box>
    </PlaceholderCard>
  );
}
