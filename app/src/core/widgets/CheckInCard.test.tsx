/*
 * Exercises the attendance card against a faked day server, location and clock: what it shows in
 * each state of the day, how check-in, check-out and breaks run, and when its live times tick.
 * Tests set the clock first, then render, tap buttons by their accessible names, and read both the
 * screen and the list of requests the app sent. Check-in and check-out go through shift context,
 * dialog, position and POST in that order, and many tests stop the chain at one step to show that
 * nothing later happens. Most tests fake the date alone; the clock group fakes timers as well, and
 * so needs its own way of waiting.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGES } from '../api/errorMessages';
import { renderWithContainer } from '../testing/renderWithContainer';
import { CheckInCard } from './CheckInCard';
import {
  BENGALURU,
  FAKE_CLOCK,
  SHIFT_JSON,
  appRequestsTo,
  at,
  breakJson,
  checkedInJson,
  dayServer,
  fakeLocation,
  flushUnderFakeTimers,
  localTime,
  recordJson,
  type BreakJson,
  type DayAnswers,
  type RecordJson,
} from './dayTesting';

// Puts the real date and timers back, so a clock frozen by one test can't reach the next.
afterEach(() => {
  vi.useRealTimers();
});

/** The clock stands still at `time` on the test day; timers stay real for the UI library. */
function freezeClockAt(time: string) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(localTime(time));
}

/**
 * Resolves once the card's heading shows, so tests can query its buttons right away. The clock
 * must be set before this call, as the first render already reads it. The fake location is
 * returned with the view so that tests can check whether a position was asked for.
 */
async function renderCard(answers: DayAnswers = {}, location = fakeLocation()) {
  const view = await renderWithContainer(<CheckInCard />, {
    user: 'employee',
    server: dayServer(answers),
    locationService: location.service,
  });
  await screen.findByRole('heading', { name: "Today's Attendance" });
  return { ...view, location };
}

/**
 * This one throws when the button is missing, so it suits buttons that must be there;
 * `queryButton` gives null instead and is for checking absence.
 */
const button = (name: string) => screen.getByRole('button', { name });
const queryButton = (name: string) => screen.queryByRole('button', { name });

/** A server whose today and breaks can be changed by the test, as the real one changes. */
function liveDay(start: { today?: RecordJson | null; breaks?: BreakJson[] } = {}) {
  const day = { today: start.today ?? null, breaks: start.breaks ?? [] };
  // The answers are functions so that each request reads `day` as it is at that moment. With fixed
  // bodies, the refetch after a POST would bring back the state from before it.
  const answers: DayAnswers = {
    'GET /attendance/today': () => ({ body: day.today }),
    'GET /breaks/today': () => ({ body: day.breaks }),
  };
  return { day, answers };
}

describe('CheckInCard states', () => {
  // Noon is the base of the live figures in this group: a check-in at 09:05 gives 2h 55m, a break
  // started at 11:20 gives 0h 40m.
  beforeEach(() => freezeClockAt('12:00:00'));

  // The row on break shows the same 2h 55m as the one checked in, because a running break is not
  // taken off the work time. The checked-out row counts from 09:05 to the check-out at 18:00,
  // which is 8h 55m, although the clock stands at noon.
  it.each([
    {
      state: 'not checked in',
      today: null,
      breaks: [],
      checkIn: true,
      checkOut: false,
      label: undefined,
      value: undefined,
      breakButtons: false,
    },
    {
      state: 'checked in',
      today: checkedInJson(),
      breaks: [],
      checkIn: false,
      checkOut: true,
      label: 'Work time (live)',
      value: '2h 55m',
      breakButtons: true,
    },
    {
      state: 'on break',
      today: checkedInJson(),
      breaks: [breakJson({ break_type: 'lunch', start_time: at('11:30:00'), is_active: true })],
      checkIn: false,
      checkOut: false,
      label: 'Work time (live)',
      value: '2h 55m',
      breakButtons: false,
    },
    {
      state: 'checked out',
      today: checkedInJson({ check_out_time: at('18:00:00') }),
      breaks: [],
      checkIn: false,
      checkOut: false,
      label: "Today's work time",
      value: '8h 55m',
      breakButtons: false,
    },
  ])('$state', async ({ today, breaks, checkIn, checkOut, label, value, breakButtons }) => {
    await renderCard({
      'GET /attendance/today': { body: today },
      'GET /breaks/today': { body: breaks },
    });

    // Both buttons are present in every state and only their disabled flag changes; `button` would
    // throw if one were missing.
    expect(button('Check In')).toHaveProperty('disabled', !checkIn);
    expect(button('Check Out')).toHaveProperty('disabled', !checkOut);
    // An undefined label stands for no work time at all. The loose pattern rules out both
    // wordings, the live one and the final one.
    if (label === undefined) {
      expect(screen.queryByText(/work time/i)).not.toBeInTheDocument();
    } else {
      expect(screen.getByText(label)).toBeInTheDocument();
      expect(screen.getByText(value ?? '')).toBeInTheDocument();
    }
    // The running dot marks live time only.
    expect(screen.queryByRole('img', { name: 'Time is running' }) !== null).toBe(
      label === 'Work time (live)',
    );
    // The break buttons are taken off the card when they don't apply, rather than disabled, so
    // their presence is what is compared.
    expect(queryButton('Tea') !== null).toBe(breakButtons);
    expect(queryButton('Lunch') !== null).toBe(breakButtons);
  });

  it('reads a record without check-in as not checked in', async () => {
    // A record can exist for a day without a check-in, here with the status absent. The card must
    // go by the check-in itself and not by whether there is a record, or nobody with such a record
    // could check in.
    await renderCard({ 'GET /attendance/today': { body: recordJson({ status: 'absent' }) } });
    expect(button('Check In')).toBeEnabled();
    expect(screen.getByTitle('Not checked in')).toBeInTheDocument();
    expect(screen.queryByText('Check-in:')).not.toBeInTheDocument();
  });

  it('hides the breaks section before check-in and after check-out', async () => {
    await renderCard({
      'GET /attendance/today': { body: checkedInJson({ check_out_time: at('18:00:00') }) },
    });
    expect(screen.queryByRole('region', { name: 'Breaks' })).not.toBeInTheDocument();
    expect(screen.getByText('Check-out:')).toBeInTheDocument();
  });

  // Only an explicit false brings the note. Null, where the position was never judged, is shown
  // like true.
  it.each([
    [false, true],
    [true, false],
    [null, false],
  ])('with check_in_within_geofence %s shows the geofence note: %s', async (within, shown) => {
    await renderCard({
      'GET /attendance/today': { body: checkedInJson({ check_in_within_geofence: within }) },
    });
    // The label's parent is the whole row. Time and note are separate elements, so their texts
    // join without a space in the expected string.
    const row = screen.getByText('Check-in:').parentElement;
    expect(row).toHaveTextContent(
      shown ? 'Check-in: 09:05 AMOutside geofence' : 'Check-in: 09:05 AM',
    );
    // A string given to toHaveTextContent matches as a part of the text, so the row check above
    // would pass with a note too. This line is what proves the note absent.
    expect(screen.queryByText('Outside geofence') !== null).toBe(shown);
  });

  it('notes a check-out outside the geofence on its own row', async () => {
    await renderCard({
      'GET /attendance/today': {
        body: checkedInJson({ check_out_time: at('17:30:00'), check_out_within_geofence: false }),
      },
    });
    expect(screen.getByText('Check-out:').parentElement).toHaveTextContent(
      'Check-out: 05:30 PMOutside geofence',
    );
    // One note in total shows that the check-out's flag doesn't mark the check-in row as well.
    expect(screen.getAllByText('Outside geofence')).toHaveLength(1);
  });

  // The rows follow the order of preference: remarks win, then the minutes, and a late record with
  // neither still gets a line, with a question mark for the number.
  it.each([
    ['the remarks when set', { remarks: 'Late by 35 minutes' }, 'Late by 35 minutes'],
    ['the minutes without remarks', { late_minutes: 12 }, 'Late by 12 min'],
    ['a question mark without minutes', {}, 'Late by ? min'],
  ])('a late record shows %s', async (_case, fields, line) => {
    await renderCard({
      'GET /attendance/today': { body: checkedInJson({ is_late: true, ...fields }) },
    });
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('shows no late line when the record is on time', async () => {
    // Minutes and remarks are both filled in on purpose: without `is_late` neither of them may
    // bring up a line.
    await renderCard({
      'GET /attendance/today': { body: checkedInJson({ late_minutes: 12, remarks: 'note' }) },
    });
    expect(screen.queryByText(/Late by/)).not.toBeInTheDocument();
    expect(screen.queryByText('note')).not.toBeInTheDocument();
  });

  it('shows the running break panel, lunch by name', async () => {
    await renderCard({
      'GET /attendance/today': { body: checkedInJson() },
      'GET /breaks/today': {
        body: [
          breakJson({
            break_type: 'lunch',
            start_time: at('11:20:00'),
            allowed_minutes: 45,
            is_active: true,
          }),
        ],
      },
    });
    expect(screen.getByText('Lunch break in progress')).toBeInTheDocument();
    expect(screen.getByText('Started 11:20 AM • Limit 45 min')).toBeInTheDocument();
    expect(screen.getByText('Elapsed: 0h 40m')).toBeInTheDocument();
    expect(button('Stop Break')).toBeEnabled();
  });

  // The lines keep the order of the server's answer, so the break at 13:05 comes before the one at
  // 10:00. Minutes are rounded to the nearest whole, 35.4 to 35 and 11.6 to 12. The third break
  // has neither end nor duration and gets a dash and a question mark in their places.
  it('lists finished breaks; any type but lunch reads as tea', async () => {
    await renderCard({
      'GET /attendance/today': { body: checkedInJson() },
      'GET /breaks/today': {
        body: [
          breakJson({
            id: 1,
            break_type: 'lunch',
            start_time: at('13:05:00'),
            end_time: at('13:40:00'),
            duration_minutes: 35.4,
            exceeded: true,
          }),
          breakJson({
            id: 2,
            break_type: 'coffee',
            start_time: at('10:00:00'),
            end_time: at('10:12:00'),
            duration_minutes: 11.6,
          }),
          breakJson({ id: 3, break_type: 'tea', start_time: at('15:00:00') }),
        ],
      },
    });
    const lines = within(screen.getByRole('region', { name: 'Breaks' }))
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    expect(lines).toEqual([
      'Lunch: 1:05 PM–1:40 PM (35 min, exceeded)',
      'Tea: 10:00 AM–10:12 AM (12 min)',
      'Tea: 3:00 PM–— (? min)',
    ]);
  });

  it('shows a break of an unknown type as tea while it runs', async () => {
    await renderCard({
      'GET /attendance/today': { body: checkedInJson() },
      'GET /breaks/today': { body: [breakJson({ break_type: 'smoke', is_active: true })] },
    });
    expect(screen.getByText('Tea break in progress')).toBeInTheDocument();
  });

  it('treats breaks that fail to load as none', async () => {
    await renderCard({
      'GET /attendance/today': { body: checkedInJson() },
      'GET /breaks/today': { status: 500, body: { detail: 'down' } },
    });
    // A failed break list must not block the day: both starting a break and checking out stay
    // possible, as with an empty list.
    expect(button('Tea')).toBeEnabled();
    expect(button('Check Out')).toBeEnabled();
  });

  it("shows the shared error view when today's record fails, without retry", async () => {
    // Rendered directly, since `renderCard` waits for the card's heading; here the alert is the
    // sign that the request has been answered.
    await renderWithContainer(<CheckInCard />, {
      user: 'employee',
      server: dayServer({ 'GET /attendance/today': { status: 500, body: { detail: 'down' } } }),
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Server error. Please try again later.',
    );
    expect(queryButton('Retry')).not.toBeInTheDocument();
    expect(queryButton('Check In')).not.toBeInTheDocument();
  });
});

describe('CheckInCard check-in and check-out', () => {
  // Follows the whole chain: the tap fetches the shift context, the dialog asks, a yes looks up
  // the position, the POST carries it, and the refetch brings the new state to the screen.
  it('confirms, sends the position, and refetches today and the breaks', async () => {
    freezeClockAt('09:10:00');
    const { day, answers } = liveDay();
    const view = await renderCard({
      ...answers,
      'POST /attendance/check-in': () => {
        // The day changes before the POST is answered, so the refetch that follows already finds
        // the new record.
        day.today = checkedInJson({ check_in_time: at('09:10:00') });
        return { body: day.today };
      },
    });
    // The shift context is fetched on the tap, not with the card, so the dialog works with current
    // shift times.
    expect(appRequestsTo(view.requests, 'GET', '/attendance/shift-context')).toHaveLength(0);

    await userEvent.click(button('Check In'));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm check-in' });
    expect(appRequestsTo(view.requests, 'GET', '/attendance/shift-context')).toHaveLength(1);
    expect(dialog).toHaveTextContent('Check in at 9:10 AM?');
    // Nothing goes out before the user says yes.
    expect(view.location.getCurrentPosition).not.toHaveBeenCalled();

    // The card and the dialog each have a button of this name, so the search is limited to the
    // dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Check In' }));
    await screen.findByText('Work time (live)');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(appRequestsTo(view.requests, 'POST', '/attendance/check-in').map((r) => r.body)).toEqual(
      [BENGALURU],
    );
    // Two requests each: the first load and one refetch after the check-in.
    expect(appRequestsTo(view.requests, 'GET', '/attendance/today')).toHaveLength(2);
    expect(appRequestsTo(view.requests, 'GET', '/breaks/today')).toHaveLength(2);
    expect(button('Check In')).toBeDisabled();
    expect(screen.queryByRole('progressbar', { name: 'Working' })).not.toBeInTheDocument();
  });

  // Lateness is counted in whole minutes from the shift start at 9:00, less the grace period of
  // 30. At 09:30:59 that is 30 minutes, still within grace, so no warning; at 09:45 it is 45 - 30
  // = 15.
  it.each([
    ['09:10:00', undefined],
    ['09:30:59', undefined],
    [
      '09:45:00',
      'You are checking in late by 15 minutes. Shift start is 9:00 AM (grace period 30 min). ' +
        'This will be recorded on your attendance.',
    ],
  ])('a check-in at %s warns: %s', async (time, warning) => {
    freezeClockAt(time);
    await renderCard();
    await userEvent.click(button('Check In'));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm check-in' });
    const alert = within(dialog).queryByRole('alert');
    if (warning === undefined) expect(alert).not.toBeInTheDocument();
    else expect(alert).toHaveTextContent(warning);
  });

  it('keeps the time the dialog opened at, however long it stays open', async () => {
    freezeClockAt('09:10:00');
    const view = await renderCard();
    await userEvent.click(button('Check In'));
    await screen.findByRole('dialog', { name: 'Confirm check-in' });
    // At 09:50 a check-in would be 20 minutes past the grace period. If the re-render below read
    // the clock again, the dialog would show the new time and a warning.
    vi.setSystemTime(localTime('09:50:00'));
    view.rerender(<CheckInCard />);
    const dialog = screen.getByRole('dialog', { name: 'Confirm check-in' });
    expect(dialog).toHaveTextContent('Check in at 9:10 AM?');
    expect(within(dialog).queryByRole('alert')).not.toBeInTheDocument();
  });

  // The warning needs at least one whole minute before the shift end at 18:00. At 17:00 that is 60
  // minutes; at 17:59:30 only 30 seconds remain, which count as none, and the time shown drops the
  // seconds too. After the end there is nothing to warn about.
  it.each([
    [
      '17:00:00',
      '5:00 PM',
      'You are checking out 60 minutes before shift end (6:00 PM). ' +
        'This may affect your attendance record.',
    ],
    ['17:59:30', '5:59 PM', undefined],
    ['18:05:00', '6:05 PM', undefined],
  ])('a check-out at %s (%s) warns: %s', async (time, shown, warning) => {
    freezeClockAt(time);
    await renderCard({ 'GET /attendance/today': { body: checkedInJson() } });
    await userEvent.click(button('Check Out'));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm check-out' });
    expect(dialog).toHaveTextContent(`Check out at ${shown}?`);
    const alert = within(dialog).queryByRole('alert');
    if (warning === undefined) expect(alert).not.toBeInTheDocument();
    else expect(alert).toHaveTextContent(warning);
  });

  it('checks out with the position after confirming', async () => {
    freezeClockAt('18:02:00');
    const { day, answers } = liveDay({ today: checkedInJson() });
    const view = await renderCard({
      ...answers,
      'POST /attendance/check-out': () => {
        day.today = checkedInJson({ check_out_time: at('18:02:00') });
        return { body: day.today };
      },
    });
    await userEvent.click(button('Check Out'));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm check-out' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Check Out' }));
    await screen.findByText("Today's work time");
    expect(
      appRequestsTo(view.requests, 'POST', '/attendance/check-out').map((r) => r.body),
    ).toEqual([BENGALURU]);
    // From 09:05 to the check-out at 18:02.
    expect(screen.getByText('8h 57m')).toBeInTheDocument();
  });

  // The ways to dismiss are passed as functions, since the dialog they act on exists only once the
  // test has opened it.
  it.each([
    ['Cancel', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('answering %s sends nothing and leaves the card idle', async (_how, dismiss) => {
    freezeClockAt('09:10:00');
    const view = await renderCard();
    await userEvent.click(button('Check In'));
    await screen.findByRole('dialog', { name: 'Confirm check-in' });
    await dismiss();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The position is the first step after a yes, so no call here shows that the chain ended at
    // the dialog.
    expect(view.location.getCurrentPosition).not.toHaveBeenCalled();
    expect(appRequestsTo(view.requests, 'POST', '/attendance/check-in')).toHaveLength(0);
    expect(button('Check In')).toBeEnabled();
    expect(screen.queryByRole('progressbar', { name: 'Working' })).not.toBeInTheDocument();
  });

  it('shows the location failure in red and sends nothing', async () => {
    freezeClockAt('09:10:00');
    const denied = 'Location permission denied. Please grant location access.';
    // Given a text, the fake location fails with it instead of finding a position, and the card
    // shows that text as it is.
    const view = await renderCard({}, fakeLocation(denied));
    await userEvent.click(button('Check In'));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Check In' }),
    );
    expect(await screen.findByText(denied)).toHaveAttribute('role', 'alert');
    expect(appRequestsTo(view.requests, 'POST', '/attendance/check-in')).toHaveLength(0);
    // Nothing changed on the server, so nothing is fetched again.
    expect(appRequestsTo(view.requests, 'GET', '/attendance/today')).toHaveLength(1);
    expect(button('Check In')).toBeEnabled();
  });

  // A refusal shows the server's own detail when there is one and the action's fallback when there
  // isn't. A 500 is different: its detail, here "boom", is replaced by the general server error
  // text.
  it.each([
    [
      'the server text',
      { status: 400, body: { detail: 'Already checked in today' } },
      'Already checked in today',
    ],
    ['the fallback', { status: 400, body: {} }, 'Action failed'],
    [
      'the server error text',
      { status: 500, body: { detail: 'boom' } },
      'Server error. Please try again later.',
    ],
  ])('a refused check-in shows %s', async (_case, answer, message) => {
    freezeClockAt('09:10:00');
    await renderCard({ 'POST /attendance/check-in': answer });
    await userEvent.click(button('Check In'));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Check In' }),
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(button('Check In')).toBeEnabled();
  });

  it('says so for an answer it cannot read, and clears busy', async () => {
    freezeClockAt('09:10:00');
    const view = await renderCard({ 'POST /attendance/check-in': { body: { id: 'x' } } });
    await userEvent.click(button('Check In'));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Check In' }),
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(MESSAGES.malformed);
    // The check-in did reach the server and only its answer was unreadable, so it must not be sent
    // a second time.
    expect(appRequestsTo(view.requests, 'POST', '/attendance/check-in')).toHaveLength(1);
    // The wait allows for busy ending a little later than the message appears.
    await waitFor(() => expect(button('Check In')).toBeEnabled());
  });

  // Each answer is a function because the first must throw at the time of the request, not while
  // the table is built.
  it.each([
    [
      'an unreachable server',
      () => {
        // A fetch that gets no response rejects with a TypeError, so throwing one here looks to
        // the app like an unreachable server.
        throw new TypeError('Failed to fetch');
      },
      'Cannot reach the server. Check your connection and try again.',
    ],
    ['a refusal with a text', () => ({ status: 403, body: { detail: 'No shift' } }), 'No shift'],
    ['a refusal without one', () => ({ status: 400, body: {} }), 'Action failed'],
    ['an answer it cannot read', () => ({ body: { shift_start: 9 } }), MESSAGES.malformed],
  ])(
    'a shift context that fails on %s shows why and opens no dialog',
    async (_case, answer, message) => {
      freezeClockAt('09:10:00');
      const view = await renderCard({ 'GET /attendance/shift-context': answer });
      await userEvent.click(button('Check In'));
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      // Without the shift times there is nothing to confirm against, so the chain ends before the
      // dialog, with no position looked up and the button ready for another try.
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(view.location.getCurrentPosition).not.toHaveBeenCalled();
      expect(button('Check In')).toBeEnabled();
      expect(screen.queryByRole('progressbar', { name: 'Working' })).not.toBeInTheDocument();
    },
  );

  it('offline, says so on check-out too', async () => {
    freezeClockAt('17:00:00');
    // The request fails in the same way as for an unreachable server; the browser's online flag
    // alone turns the message into the offline one.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await renderCard({
      'GET /attendance/today': { body: checkedInJson() },
      'GET /attendance/shift-context': () => {
        throw new TypeError('Failed to fetch');
      },
    });
    await userEvent.click(button('Check Out'));
    expect(await screen.findByRole('alert')).toHaveTextContent(MESSAGES.offline);
    // The spy sits on the shared navigator object, and later tests would count as offline if it
    // stayed.
    online.mockRestore();
  });

  it.each([
    ['Check In', null, 'POST /attendance/check-in', checkedInJson()],
    [
      'Check Out',
      checkedInJson(),
      'POST /attendance/check-out',
      checkedInJson({ check_out_time: at('18:05:00') }),
    ],
  ])(
    'is busy from the tap on "%s": three taps on a slow network send once',
    async (label, today, endpoint, after) => {
      freezeClockAt('18:05:00');
      const view = await renderCard({
        'GET /attendance/today': { body: today },
        [endpoint]: { body: after },
      });
      const repository = view.container.repositories.attendance;
      // Taken before the spy replaces the method, and bound to keep its `this`. Looked up inside
      // the mock instead, it would be the mock itself and call itself without end.
      const fetchShift = repository.getShiftContext.bind(repository);
      // A placeholder until the mock runs; from then on it holds the function that lets the
      // waiting shift request go on.
      let answer: () => void = () => {};
      const slow = vi
        .spyOn(repository, 'getShiftContext')
        .mockImplementation(() =>
          new Promise<void>((go) => (answer = go)).then(() => fetchShift()),
        );

      // The second and third click arrive while the first is still waiting for the shift context.
      // Busy therefore has to start with the tap; starting it at the POST would let each click
      // open its own chain.
      await userEvent.tripleClick(button(label));
      expect(slow).toHaveBeenCalledTimes(1);
      expect(button(label)).toBeDisabled();
      expect(screen.getByRole('progressbar', { name: 'Working' })).toBeInTheDocument();
      // The break buttons exist only after a check-in, so the row without a record skips them.
      if (today) {
        // The other actions wait too.
        expect(button('Tea')).toBeDisabled();
        expect(button('Lunch')).toBeDisabled();
      }

      answer();
      const dialog = await screen.findByRole('dialog');
      await userEvent.click(within(dialog).getByRole('button', { name: label }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      // The endpoint key, such as "POST /attendance/check-in", splits into method and path. The
      // empty defaults are there for the types, as both parts are present in the rows above.
      const [method = '', path = ''] = endpoint.split(' ');
      await waitFor(() => expect(appRequestsTo(view.requests, method, path)).toHaveLength(1));
      // The held call goes on to the real method once released, so the three taps leave exactly
      // one shift request.
      expect(appRequestsTo(view.requests, 'GET', '/attendance/shift-context')).toHaveLength(1);
    },
  );

  it('clears the last failure when the next action starts', async () => {
    freezeClockAt('09:10:00');
    // Read anew at each request, so the same card can fail on the first tap and succeed on the
    // second.
    let fail = true;
    await renderCard({
      'GET /attendance/shift-context': () =>
        fail ? { status: 400, body: { detail: 'No shift' } } : { body: SHIFT_JSON },
    });
    await userEvent.click(button('Check In'));
    expect(await screen.findByRole('alert')).toHaveTextContent('No shift');
    fail = false;
    await userEvent.click(button('Check In'));
    await screen.findByRole('dialog', { name: 'Confirm check-in' });
    expect(screen.queryByText('No shift')).not.toBeInTheDocument();
  });

  it('keeps check-out off during a break, so nothing can be sent', async () => {
    freezeClockAt('15:00:00');
    const view = await renderCard({
      'GET /attendance/today': { body: checkedInJson() },
      'GET /breaks/today': { body: [breakJson({ is_active: true })] },
    });
    expect(button('Check Out')).toBeDisabled();
    // A disabled Material UI button has pointer-events set to none, and user-event refuses to
    // click such an element. Switching that check off lets the click be tried anyway.
    await userEvent.click(button('Check Out'), { pointerEventsCheck: 0 });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(appRequestsTo(view.requests, 'GET', '/attendance/shift-context')).toHaveLength(0);
    expect(appRequestsTo(view.requests, 'POST', '/attendance/check-out')).toHaveLength(0);
  });

  it('a card removed while its dialog is open sends nothing', async () => {
    freezeClockAt('09:10:00');
    const view = await renderCard();
    await userEvent.click(button('Check In'));
    await screen.findByRole('dialog', { name: 'Confirm check-in' });
    view.unmount();
    // Timers are real here, so these 20 ms give any step still running after the removal a chance
    // to send something before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(view.location.getCurrentPosition).not.toHaveBeenCalled();
    expect(appRequestsTo(view.requests, 'POST', '/attendance/check-in')).toHaveLength(0);
  });

  // Unlike a card removed with its dialog open, this one already has the user's yes, so the
  // check-in is carried through even though no card is left to show the result.
  it('a card removed while the position is sought still sends, and shows nothing', async () => {
    freezeClockAt('09:10:00');
    let found: (p: typeof BENGALURU) => void = () => {};
    const location = fakeLocation();
    // The position stays open until the test calls `found`, which leaves time to remove the card
    // in between.
    location.getCurrentPosition.mockImplementation(
      () => new Promise((resolve) => (found = resolve)),
    );
    // React reports its errors and warnings through console.error, so an untouched spy shows that
    // the late answer caused none.
    const errors = vi.spyOn(console, 'error');
    const view = await renderCard(
      { 'POST /attendance/check-in': { body: checkedInJson() } },
      location,
    );
    await userEvent.click(button('Check In'));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Check In' }),
    );
    // The card may go only once the position is being looked up; removed any earlier, it would not
    // yet have reached the step under test.
    await waitFor(() => expect(location.getCurrentPosition).toHaveBeenCalled());
    view.unmount();
    found(BENGALURU);
    await waitFor(() =>
      expect(appRequestsTo(view.requests, 'POST', '/attendance/check-in')).toHaveLength(1),
    );
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('CheckInCard breaks', () => {
  beforeEach(() => freezeClockAt('11:00:00'));

  it.each([
    ['Tea', 'tea'],
    ['Lunch', 'lunch'],
  ])('%s starts a %s break and refetches only the breaks', async (label, type) => {
    // The employee is checked in from the start, because the break buttons are not offered
    // otherwise.
    const { day, answers } = liveDay({ today: checkedInJson() });
    const view = await renderCard({
      ...answers,
      'POST /breaks/start': () => {
        day.breaks = [breakJson({ break_type: type, start_time: at('11:00:00'), is_active: true })];
        return { body: day.breaks[0] };
      },
    });
    await userEvent.click(button(label));
    await screen.findByText(`${label} break in progress`);
    expect(appRequestsTo(view.requests, 'POST', '/breaks/start').map((r) => r.body)).toEqual([
      { break_type: type },
    ]);
    // A break changes nothing in the attendance record, so the breaks are loaded a second time
    // while today stays at its first load. Breaks don't need a position either.
    expect(appRequestsTo(view.requests, 'GET', '/breaks/today')).toHaveLength(2);
    expect(appRequestsTo(view.requests, 'GET', '/attendance/today')).toHaveLength(1);
    expect(view.location.getCurrentPosition).not.toHaveBeenCalled();
    expect(button('Check Out')).toBeDisabled();
  });

  it('Stop Break stops the break and check-out opens again', async () => {
    const running = breakJson({ is_active: true });
    const { day, answers } = liveDay({ today: checkedInJson(), breaks: [running] });
    const view = await renderCard({
      ...answers,
      'POST /breaks/stop': () => {
        // The finished break keeps the start of the running one, 11:00, and gets its end and
        // duration. The line with both times can appear only after the refetch has brought this
        // version.
        day.breaks = [
          { ...running, is_active: false, end_time: at('11:10:00'), duration_minutes: 10 },
        ];
        return { body: day.breaks[0] };
      },
    });
    await userEvent.click(button('Stop Break'));
    await screen.findByText('Tea: 11:00 AM–11:10 AM (10 min)');
    expect(appRequestsTo(view.requests, 'POST', '/breaks/stop')).toHaveLength(1);
    expect(appRequestsTo(view.requests, 'GET', '/attendance/today')).toHaveLength(1);
    // Check-out is held back only by an active break, and the list no longer has one.
    expect(button('Check Out')).toBeEnabled();
  });

  // The empty body leaves no detail to show, so each action falls back to its own text. A failed
  // action changes nothing, so the breaks are not fetched again and the same button can be tapped
  // once more.
  it.each([
    ['start', 'Tea', 'POST /breaks/start', [], 'Failed to start break'],
    [
      'stop',
      'Stop Break',
      'POST /breaks/stop',
      [breakJson({ is_active: true })],
      'Failed to stop break',
    ],
  ])('a failed %s shows its fallback text', async (_what, label, endpoint, breaks, message) => {
    const view = await renderCard({
      'GET /attendance/today': { body: checkedInJson() },
      'GET /breaks/today': { body: breaks },
      [endpoint]: { status: 400, body: {} },
    });
    await userEvent.click(button(label));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(button(label)).toBeEnabled();
    expect(appRequestsTo(view.requests, 'GET', '/breaks/today')).toHaveLength(1);
  });
});

describe('CheckInCard clock', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('moves the work time and the break time with the clock', async () => {
    // Timers are faked here along with the date, so waiting by polling, as `renderCard` does, is
    // avoided; the flush below lets the first answers arrive instead.
    vi.useFakeTimers(FAKE_CLOCK);
    vi.setSystemTime(localTime('10:04:30'));
    await renderWithContainer(<CheckInCard />, {
      user: 'employee',
      server: dayServer({
        'GET /attendance/today': { body: checkedInJson() },
        'GET /breaks/today': {
          body: [breakJson({ start_time: at('10:00:00'), is_active: true })],
        },
      }),
    });
    await flushUnderFakeTimers();
    // Times are cut to whole minutes: 09:05:00 to 10:04:30 is 59 and a half minutes and reads 0h
    // 59m, and the break since 10:00 reads 0h 4m. Another 30 seconds bring both to the next full
    // minute.
    expect(screen.getByText('0h 59m')).toBeInTheDocument();
    expect(screen.getByText('Elapsed: 0h 4m')).toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText('1h 0m')).toBeInTheDocument();
    expect(screen.getByText('Elapsed: 0h 5m')).toBeInTheDocument();
  });

  // A timer is needed when either the work time or a break is running. The last row has a break
  // without a check-in, so the break alone must keep the timer going.
  it.each([
    ['not checked in', null, [], 0],
    ['checked in', checkedInJson(), [], 1],
    ['checked out', checkedInJson({ check_out_time: at('18:00:00') }), [], 0],
    ['not checked in, with a break running', null, [breakJson({ is_active: true })], 1],
  ])('%s runs a one-second timer only while time runs', async (_state, today, breaks, timers) => {
    vi.useFakeTimers(FAKE_CLOCK);
    vi.setSystemTime(localTime('12:00:00'));
    // The spies go on after the fake clock, since useFakeTimers puts its own functions on
    // globalThis.
    const setInterval = vi.spyOn(globalThis, 'setInterval');
    const clearInterval = vi.spyOn(globalThis, 'clearInterval');
    await renderWithContainer(<CheckInCard />, {
      user: 'employee',
      server: dayServer({
        'GET /attendance/today': { body: today },
        'GET /breaks/today': { body: breaks },
      }),
    });
    await flushUnderFakeTimers();
    // Three ticks let the card render again several times, so a timer added by each render would
    // show up in the count.
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    // One-second intervals started, less those cleared, gives the ones still running; an interval
    // that is replaced cancels itself out. Clearing carries no delay to filter by, so the sum
    // holds only while no other interval is cleared during the test.
    const started = setInterval.mock.calls.filter(([, ms]) => ms === 1000).length;
    const live = started - clearInterval.mock.calls.length;
    expect(live).toBe(timers);
  });
});
