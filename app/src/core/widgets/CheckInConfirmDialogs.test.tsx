import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../testing/renderWithContainer';
import { CheckInCard } from './CheckInCard';
import { confirmDialogCode as checkInDialogCode } from './confirm';
import { SHIFT_JSON, appRequestsTo, dayServer, fakeLocation } from './dayTesting';

// One story, in order: once loaded, the code stays loaded for the rest of the file.
describe("the confirmation dialog's code", () => {
  it('loads on the first press, not before; a failed load sends nothing; the next press asks', async () => {
    const realFetch = checkInDialogCode.fetch;
    let online = true;
    const fetchCode = vi
      .spyOn(checkInDialogCode, 'fetch')
      .mockImplementation(() =>
        online
          ? realFetch()
          : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      );
    let shiftAnswer = { status: 500, body: { detail: 'down' } as unknown };
    const view = await renderWithContainer(<CheckInCard />, {
      user: 'employee',
      server: dayServer({ 'GET /attendance/shift-context': () => shiftAnswer }),
      locationService: fakeLocation().service,
    });
    const checkIn = await screen.findByRole('button', { name: 'Check In' });
    expect(fetchCode).not.toHaveBeenCalled();

    // The press starts the load at once, even when the shift context then fails and no
    // question is asked. The network is lost: the code does not come.
    online = false;
    await userEvent.click(checkIn);
    await waitFor(() => expect(checkIn).toBeEnabled());
    expect(fetchCode).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // Code that cannot be loaded fails the press like a failed request would.
    shiftAnswer = { status: 200, body: SHIFT_JSON };
    await userEvent.click(checkIn);
    await waitFor(() => expect(checkIn).toBeEnabled());
    expect(screen.getByRole('alert')).toHaveTextContent('Action failed');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // The network is back: the next press loads it and asks.
    online = true;
    await userEvent.click(checkIn);
    const dialog = await screen.findByRole('dialog', { name: 'Confirm check-in' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(checkIn).toBeEnabled());
    expect(appRequestsTo(view.requests, 'POST', '/attendance/check-in')).toEqual([]);

    // Loaded once, never again.
    const calls = fetchCode.mock.calls.length;
    await userEvent.click(checkIn);
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Confirm check-in' })).getByRole('button', {
        name: 'Cancel',
      }),
    );
    expect(fetchCode).toHaveBeenCalledTimes(calls);
  });
});
