import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { TEXT_CONTRAST } from '../../core/theme';
import { summaryCards } from './SummaryGrid';

/** The 8 % fill of `colour` over a page background, as the card shows it. */
function tint(colour: string, page: string): string {
  const channels = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const under = channels(page);
  const mixed = channels(colour).map((c, i) => Math.round(c * 0.08 + under[i]! * 0.92));
  return `rgb(${mixed.join(', ')})`;
}

const cards = summaryCards({
  month: 1,
  year: 2027,
  total_working_days: 21,
  present_days: 12,
  absent_days: 1,
  half_days: 1,
  leave_days: 0,
  holiday_days: 1,
});

// White and a generated scheme's page colour (a green company's): the lightest and a darker one.
const cases = cards.flatMap((card) =>
  ['#FFFFFF', '#F4FBF5'].map((page): [string, string, (typeof cards)[number]['color']] => [
    card.label,
    page,
    card.color,
  ]),
);

describe('the summary grid colours', () => {
  it.each(cases)('the %s count reads on its tint over %s', (_label, page, { fill, text }) => {
    expect(getContrastRatio(text, tint(fill, page))).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
