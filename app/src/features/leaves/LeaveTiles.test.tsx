/*
 * Tests the balances table and the two tiles by rendering them alone, with no server or container.
 * Small helpers build a model from JSON with a few fields replaced, so the values also pass
 * through the models' own parsing. The cases concentrate on text: rounding, fallbacks for missing
 * values, singular and plural, and how days are written.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HolidayWorkCredit, LeaveBalance, LeaveRequest } from '../../core/models/leave';
import {
  holidayWorkCreditJson,
  leaveBalanceJson,
  leaveRequestJson,
  type HolidayWorkCreditJson,
  type LeaveBalanceJson,
  type LeaveRequestJson,
} from '../../core/testing/builders';
import { LeaveBalancesTable, OVERDRAWN_RED } from './LeaveBalancesTable';
import { HolidayWorkTile, LeaveRequestTile } from './LeaveTiles';

// Quarters of a day, to show the one decimal rounding up.
const balance = (over: Partial<LeaveBalanceJson>) =>
  LeaveBalance.fromJson(leaveBalanceJson({ used: 1.25, remaining: 10.75, ...over }));

/**
 * Three days from 5 to 7 March unless a test says otherwise. The count is a field of its own and
 * is not worked out from the dates.
 */
const request = (over: Partial<LeaveRequestJson>) =>
  LeaveRequest.fromJson(
    leaveRequestJson({ start_date: '2026-03-05', end_date: '2026-03-07', total_days: 3, ...over }),
  );

const credit = (over: Partial<HolidayWorkCreditJson>) =>
  HolidayWorkCredit.fromJson(holidayWorkCreditJson(over));

/**
 * Takes th as well as td, because the first cell of a body row is a row header.
 */
const cells = (row: HTMLElement) =>
  Array.from(row.querySelectorAll('th, td')).map((c) => c.textContent);

describe('LeaveBalancesTable', () => {
  it('writes each number with one decimal under its heading, the name by its fallbacks', () => {
    render(
      <LeaveBalancesTable
        balances={[
          balance({ leave_type_name: 'Casual Leave', leave_type_code: 'CL' }),
          balance({
            leave_type_name: null,
            leave_type_code: 'SL',
            allocated: 7.5,
            used: 0,
            remaining: 7.5,
          }),
          balance({ leave_type_name: null }),
        ]}
      />,
    );
    // The first row is the header; the rest follow the order of the balances passed in.
    const [header, ...rows] = screen.getAllByRole('row');
    expect(
      within(header!)
        .getAllByRole('columnheader')
        .map((c) => c.textContent),
    ).toEqual(['Type', 'Alloc.', 'Used', 'Left']);
    // 1.25 rounds up to 1.3 and 10.75 to 10.8. The three rows also walk through the name's
    // fallbacks: name, code, then "Leave".
    expect(rows.map(cells)).toEqual([
      ['Casual Leave', '12.0', '1.3', '10.8'],
      ['SL', '7.5', '0.0', '7.5'],
      ['Leave', '12.0', '1.3', '10.8'],
    ]);
  });

  // Zero is the border: it is already red, while 0.1 is not.
  it.each([
    [-0.5, '-0.5', true],
    [0, '0.0', true],
    [0.1, '0.1', false],
  ])('a remaining %s reads %s, red: %s', (remaining, text, red) => {
    render(<LeaveBalancesTable balances={[balance({ remaining })]} />);
    const left = screen.getByText(text);
    if (red) expect(left).toHaveStyle({ color: OVERDRAWN_RED });
    else expect(left).not.toHaveStyle({ color: OVERDRAWN_RED });
  });
});

describe('LeaveRequestTile', () => {
  // A part of a day counts as a whole one: 0.5 gives "1 day" and 1.5 gives "2 days". The dates
  // stay the same in each case, which shows that the number comes from total_days.
  it.each([
    [3, 'Mar 5 - Mar 7 (3 days)'],
    [1, 'Mar 5 - Mar 7 (1 day)'],
    [0.5, 'Mar 5 - Mar 7 (1 day)'],
    [1.5, 'Mar 5 - Mar 7 (2 days)'],
  ])('%s days is titled %s', (total_days, title) => {
    render(<LeaveRequestTile request={request({ total_days })} />);
    expect(screen.getByText(title)).toBeInTheDocument();
  });

  it('shows the reason, "-" without one, and the status in capitals', () => {
    const { rerender } = render(
      <LeaveRequestTile request={request({ reason: 'Wedding', status: 'approved' })} />,
    );
    expect(screen.getByText('Wedding')).toBeInTheDocument();
    expect(screen.getByText('APPROVED')).toBeInTheDocument();
    // Neither status nor reason is given now, so the chip falls back to the builder's pending
    // status and the subtitle to "-".
    rerender(<LeaveRequestTile request={request({ reason: null })} />);
    expect(screen.getByText('-')).toBeInTheDocument();
    expect(screen.getByText('PENDING')).toBeInTheDocument();
  });

  // JavaScript reads a bare "2026-11-08" as midnight UTC, which is still 7 November in zones west
  // of it. Text made from such a date in local time would be a day off there.
  it('a day text is the calendar day written, whatever the zone', () => {
    render(
      <LeaveRequestTile request={request({ start_date: '2026-11-08', end_date: '2026-11-08' })} />,
    );
    // Three days although both dates are equal: the count is the helper's default.
    expect(screen.getByText('Nov 8 - Nov 8 (3 days)')).toBeInTheDocument();
  });
});

describe('HolidayWorkTile', () => {
  it('names the holiday and its day, the days with one decimal and the notes', () => {
    render(<HolidayWorkTile credit={credit({ holiday_name: 'Diwali', reason: 'Stock count' })} />);
    expect(screen.getByText('Diwali — Nov 8, 2026')).toBeInTheDocument();
    expect(screen.getByText('1.0 day(s) Earned Leave • Stock count')).toBeInTheDocument();
  });

  // Both fallbacks are shown at once, and half a day stays 0.5 here where a leave request's tile
  // would round it up to one.
  it('without a holiday name or notes it says "Holiday" and "-"', () => {
    render(<HolidayWorkTile credit={credit({ holiday_name: null, reason: null, days: 0.5 })} />);
    expect(screen.getByText('Holiday — Nov 8, 2026')).toBeInTheDocument();
    expect(screen.getByText('0.5 day(s) Earned Leave • -')).toBeInTheDocument();
  });
});
