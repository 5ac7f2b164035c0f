/*
 * Drives the shift card through a day under a fake clock, with the server's answers for the shift
 * and today's record chosen per test. `renderCardAt` fixes the time before rendering and then
 * flushes the pending work, so the assertions can read the settled card at once.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../testing/renderWithContainer';
import {
  FAKE_CLOCK,
  SHIFT_JSON,
  at,
  checkedInJson,
  dayServer,
  flushUnderFakeTimers,
  localTime,
  type DayAnswers,
  type RecordJson,
} from './dayTesting';
import { TodayShiftDetailsCard } from './TodayShiftDetailsCard';

// Fake timers are global, so they are put back after each test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The order matters: the clock must be faked and set before the render, or the card would read the
 * real time and start a real timer.
 */
async function renderCardAt(time: string, answers: DayAnswers = {}) {
  vi.useFakeTimers(FAKE_CLOCK);
  vi.setSystemTime(localTime(time));
  const view = await renderWithContainer(<TodayShiftDetailsCard />, {
    user: 'employee',
    server: dayServer(answers),
  });
  await flushUnderFakeTimers();
  return view;
}

/** The label and the value of the live line, as one text. */
const liveLine = (label: string) => screen.getByText(label).parentElement?.textContent;

const checkedOut = checkedInJson({ check_out_time: at('17:40:00') });

describe('TodayShiftDetailsCard', () => {
  // The rows sit on the edges of each case, with a shift from 09:00 to 18:00 and 30 minutes of
  // grace. At 09:30:59 the window is still open; at 09:31:00 the first full minute past grace
  // counts, and 11:00 gives 120 - 30 = 90. The checked-out record wins at any hour, even at 08:00,
  // before the start.
  it.each<[string, RecordJson | null, string, string]>([
    ['08:59:30', null, 'Shift starts in', '30s'],
    ['07:54:57', null, 'Shift starts in', '1h 5m 3s'],
    ['09:00:00', null, 'Shift window', 'Open — check in now'],
    ['09:30:59', null, 'Shift window', 'Open — check in now'],
    ['09:31:00', null, 'You are late', '1 minutes past grace'],
    ['11:00:00', null, 'You are late', '90 minutes past grace'],
    ['17:00:00', checkedInJson(), 'Time left in shift', '1h 0m 0s'],
    ['17:59:01', checkedInJson(), 'Time left in shift', '59s'],
    ['18:00:00', checkedInJson(), 'Shift ended', 'Past 6:00 PM — check out when done'],
    ['08:00:00', checkedOut, 'Status', 'Shift complete for today'],
    ['21:00:00', checkedOut, 'Status', 'Shift complete for today'],
  ])('at %s with record %j shows %s: %s', async (time, today, label, value) => {
    await renderCardAt(time, { 'GET /attendance/today': { body: today } });
    // Label and value are neighbouring paragraphs, so their joined text has no space between them.
    expect(liveLine(label)).toBe(`${label}${value}`);
  });

  it('shows the hours and the grace, with 30 min when the server leaves it out', async () => {
    await renderCardAt('08:00:00', {
      'GET /attendance/shift-context': { body: { shift_start: '09:30', shift_end: '18:30' } },
    });
    expect(screen.getByRole('heading', { name: "Today's shift" })).toBeInTheDocument();
    expect(screen.getByText('9:30 AM – 6:30 PM')).toBeInTheDocument();
    expect(screen.getByText('Late grace: 30 min')).toBeInTheDocument();
  });

  it('counts down every second and moves to the next case by itself', async () => {
    await renderCardAt('08:59:58', { 'GET /attendance/today': { body: null } });
    expect(liveLine('Shift starts in')).toBe('Shift starts in2s');
    // Advancing inside `act` lets React apply the tick's update before the next assertion.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(liveLine('Shift starts in')).toBe('Shift starts in1s');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(liveLine('Shift window')).toBe('Shift windowOpen — check in now');
  });

  // The second answer loads without error but holds "nine" as its start, so it reaches the same
  // message through the card's own time check.
  it.each([
    ['fails', { status: 500, body: { detail: 'down' } }],
    ['has a time it cannot read', { body: { ...SHIFT_JSON, shift_start: 'nine' } }],
  ])('says only "Could not load shift details" when the shift %s', async (_case, answer) => {
    await renderCardAt('09:00:00', { 'GET /attendance/shift-context': answer });
    expect(screen.getByText('Could not load shift details')).toBeInTheDocument();
    expect(screen.queryByText(/Late grace/)).not.toBeInTheDocument();
  });

  it("reads a failed today's record as not checked in", async () => {
    await renderCardAt('09:10:00', {
      'GET /attendance/today': { status: 500, body: { detail: 'down' } },
    });
    // At 09:10 an employee without a record is within the grace, so the open window shows that the
    // failure was read as no check-in.
    expect(liveLine('Shift window')).toBe('Shift windowOpen — check in now');
  });

  it('stops its timer when it goes away', async () => {
    const view = await renderCardAt('09:10:00');
    const clearInterval = vi.spyOn(globalThis, 'clearInterval');
    view.unmount();
    // The spy is set after the render, so it counts only what the unmount clears: a single
    // interval, shared by the icon and the live line.
    expect(clearInterval).toHaveBeenCalledTimes(1);
  });
});
