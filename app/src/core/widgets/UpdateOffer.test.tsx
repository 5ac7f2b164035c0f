/*
 * Drives the update offer beside a real MUI dialog and checks when a press on Reload reaches
 * `apply`. The page owns the dialog's state, so the tests open and close it with ordinary clicks,
 * while the offer learns of it from the layer in the DOM. The cases cover no dialog, a dialog open
 * from the start, and a dialog opening together with the press.
 */
import Dialog from '@mui/material/Dialog';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { UpdateOffer } from './UpdateOffer';

/** A page with a form dialog that the test opens and closes, and the offer of a new version. */
function Page({ apply, startOpen = false }: { apply: () => void; startOpen?: boolean }) {
  const [open, setOpen] = useState(startOpen);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Apply for leave
      </button>
      <Dialog open={open} onClose={() => setOpen(false)} aria-label="Apply for leave">
        <label>
          Reason
          <input />
        </label>
        <button type="button" onClick={() => setOpen(false)}>
          Cancel
        </button>
      </Dialog>
      <UpdateOffer apply={apply} />
    </>
  );
}

describe('the offer of a new version', () => {
  it('takes the new version only when the user presses reload', async () => {
    const apply = vi.fn();
    render(<Page apply={apply} />);
    expect(screen.getByRole('status')).toHaveTextContent('A new version is available');
    expect(apply).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    // The call comes from a zero-delay timer started in an effect, so it may not have happened
    // when the click returns.
    await waitFor(() => expect(apply).toHaveBeenCalledTimes(1));
    // Once pressed, the button stays disabled, so a second press cannot ask for another reload.
    expect(screen.getByRole('button', { name: 'Reload' })).toBeDisabled();
  });

  it('is held back while a dialog is open and shows once it closes, its entries untouched', async () => {
    const apply = vi.fn();
    render(<Page apply={apply} startOpen />);
    await userEvent.type(screen.getByLabelText('Reason'), 'Family function');
    expect(screen.queryByText('A new version is available')).toBeNull();
    expect(screen.getByLabelText('Reason')).toHaveValue('Family function');

    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The offer returns after MUI has taken its layer away and the mutation observer has noticed,
    // hence the wait.
    await waitFor(() => expect(screen.getByRole('status')).toBeInTheDocument());
    expect(apply).not.toHaveBeenCalled();
  });

  it('a press made as a dialog opens waits until it is closed', async () => {
    const apply = vi.fn();
    render(<Page apply={apply} />);
    // Fetched before the dialog opens, because the offer draws nothing while a layer is open.
    const reload = screen.getByRole('button', { name: 'Reload' });
    // The press and the dialog's opening land in the same moment.
    act(() => {
      screen.getByRole('button', { name: 'Apply for leave' }).click();
      reload.click();
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Past the moment the press would have taken effect.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(apply).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The press is remembered as state while the offer is hidden; closing the dialog runs the
    // effect again, and `apply` is called once.
    await waitFor(() => expect(apply).toHaveBeenCalledTimes(1));
  });
});
