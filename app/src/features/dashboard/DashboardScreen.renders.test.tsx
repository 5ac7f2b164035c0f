import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../core/testing/renderWithContainer';
import {
  FAKE_CLOCK,
  at,
  breakJson,
  checkedInJson,
  dayServer,
  flushUnderFakeTimers,
  localTime,
  type BreakJson,
  type RecordJson,
} from '../../core/widgets/dayTesting';
import { DashboardScreen } from './DashboardScreen';

// Each piece is wrapped in a counter that calls the real component as a function, so the
// piece's own hooks (its queries, its clock) belong to the counter: a re-render caused by the
// piece's own state is counted, while the pieces it renders as children are counted apart.
const { renders, counted } = vi.hoisted(() => {
  const renders = new Map<string, number>();
  function counted<P>(name: string, component: (props: P) => ReactNode) {
    return (props: P) => {
      renders.set(name, (renders.get(name) ?? 0) + 1);
      return component(props);
    };
  }
  return { renders, counted };
});

vi.mock('../../core/shells/AppShell', async (load) => {
  const m = await load<typeof import('../../core/shells/AppShell')>();
  return { ...m, AppShell: counted('AppShell', m.AppShell) };
});
vi.mock('../../core/widgets/PullToRefresh', async (load) => {
  const m = await load<typeof import('../../core/widgets/PullToRefresh')>();
  return { ...m, PullToRefresh: counted('PullToRefresh', m.PullToRefresh) };
});
vi.mock('./DashboardPieces', async (load) => {
  const m = await load<typeof import('./DashboardPieces')>();
  return {
    ...m,
    InviteTeamCard: counted('InviteTeamCard', m.InviteTeamCard),
    ShortcutGrid: counted('ShortcutGrid', m.ShortcutGrid),
  };
});
vi.mock('../../core/widgets/EmployeeSummaryCard', async (load) => {
  const m = await load<typeof import('../../core/widgets/EmployeeSummaryCard')>();
  return { ...m, EmployeeSummaryCard: counted('EmployeeSummaryCard', m.EmployeeSummaryCard) };
});
vi.mock('../../core/widgets/CheckInCard', async (load) => {
  const m = await load<typeof import('../../core/widgets/CheckInCard')>();
  return { ...m, CheckInCard: counted('CheckInCard', m.CheckInCard) };
});
vi.mock('../../core/widgets/TodayShiftDetailsCard', async (load) => {
  const m = await load<typeof import('../../core/widgets/TodayShiftDetailsCard')>();
  return {
    ...m,
    TodayShiftDetailsCard: counted('TodayShiftDetailsCard', m.TodayShiftDetailsCard),
  };
});
vi.mock('../../core/widgets/HolidayCards', async (load) => {
  const m = await load<typeof import('../../core/widgets/HolidayCards')>();
  return { ...m, MonthHolidaysCard: counted('MonthHolidaysCard', m.MonthHolidaysCard) };
});
// The pieces that show time.
vi.mock('../../core/widgets/LiveDateTimeText', async (load) => {
  const m = await load<typeof import('../../core/widgets/LiveDateTimeText')>();
  return { ...m, LiveDateTimeText: counted('LiveDateTimeText', m.LiveDateTimeText) };
});
vi.mock('../../core/widgets/CheckInLiveParts', async (load) => {
  const m = await load<typeof import('../../core/widgets/CheckInLiveParts')>();
  return {
    ...m,
    WorkTimeValue: counted('WorkTimeValue', m.WorkTimeValue),
    BreakElapsedText: counted('BreakElapsedText', m.BreakElapsedText),
  };
});
vi.mock('../../core/widgets/ShiftStandingLine', async (load) => {
  const m = await load<typeof import('../../core/widgets/ShiftStandingLine')>();
  return {
    ...m,
    ShiftAccentIcon: counted('ShiftAccentIcon', m.ShiftAccentIcon),
    ShiftStandingLine: counted('ShiftStandingLine', m.ShiftStandingLine),
  };
});

const CountedDashboard = counted('DashboardScreen', DashboardScreen);

const STILL = [
  'DashboardScreen',
  'AppShell',
  'PullToRefresh',
  'EmployeeSummaryCard',
  'CheckInCard',
  'TodayShiftDetailsCard',
  'InviteTeamCard',
  'MonthHolidaysCard',
  'ShortcutGrid',
  'ShiftAccentIcon',
];

afterEach(() => {
  vi.useRealTimers();
});

describe('DashboardScreen while the clocks run', () => {
  it.each<[string, RecordJson | null, BreakJson[], string[]]>([
    ['before check-in', null, [], ['LiveDateTimeText', 'ShiftStandingLine']],
    ['checked in', checkedInJson(), [], ['LiveDateTimeText', 'ShiftStandingLine', 'WorkTimeValue']],
    [
      'on a break',
      checkedInJson(),
      [breakJson({ start_time: at('09:50:00'), is_active: true })],
      ['LiveDateTimeText', 'ShiftStandingLine', 'WorkTimeValue', 'BreakElapsedText'],
    ],
  ])(
    '%s, a tick re-renders only the pieces that show time',
    async (_state, today, breaks, live) => {
      vi.useFakeTimers(FAKE_CLOCK);
      vi.setSystemTime(localTime(today ? '10:00:00' : '08:00:00'));
      await renderWithContainer(<CountedDashboard />, {
        path: '/dashboard',
        user: 'company_admin',
        server: dayServer({
          'GET /attendance/today': { body: today },
          'GET /breaks/today': { body: breaks },
        }),
      });
      await flushUnderFakeTimers();
      // Everything is on screen, so every piece is counted.
      expect(screen.getByRole('heading', { name: 'Rahul Verma' })).toBeInTheDocument();
      expect(screen.getByText('Invite your team')).toBeInTheDocument();
      expect(screen.getByRole('region', { name: 'Holidays in January 2026' })).toBeInTheDocument();
      for (const name of [...STILL, ...live]) expect(renders.get(name), name).toBeGreaterThan(0);

      // Each tick is counted on its own: one tick moves the fake clock by exactly one second,
      // however long the machine takes to render it.
      const ticks: Record<string, number>[] = [];
      for (let i = 0; i < 5; i++) {
        renders.clear();
        await act(() => vi.advanceTimersByTimeAsync(1000));
        ticks.push(Object.fromEntries(renders));
      }
      const once = Object.fromEntries(live.map((name) => [name, 1]));
      expect(ticks).toEqual(ticks.map(() => once));
    },
  );
});
