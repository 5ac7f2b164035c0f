/*
 * Drives the form dialog through a small page that owns the open state, as a real caller would.
 * The tests cover both ways of submitting, the fresh fields after reopening, and the block on
 * submitting and closing while busy.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FormDialog } from './FormDialog';

/**
 * Starts open, with an "Add" button to open it again. The input is uncontrolled, so its text lives
 * in the DOM element alone and is lost only if the dialog really rebuilds its fields. The message
 * is shown only when not busy.
 */
function Page({ onSubmit, busy = false }: { onSubmit: () => void; busy?: boolean }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Add
      </button>
      <FormDialog
        open={open}
        onClose={() => setOpen(false)}
        title="Add shift"
        submitText="Save"
        onSubmit={onSubmit}
        busy={busy}
        errorText={busy ? null : 'Enter a name'}
      >
        <label>
          Name
          <input />
        </label>
      </FormDialog>
    </>
  );
}

describe('FormDialog', () => {
  it('submits from the button and from the action key, and shows the form’s message', async () => {
    const onSubmit = vi.fn();
    render(<Page onSubmit={onSubmit} />);
    expect(screen.getByRole('dialog', { name: 'Add shift' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a name');
    // Enter submits once and the click below once more, hence two calls; the dialog stays open
    // between them because this page's onSubmit does not close it.
    await userEvent.type(screen.getByLabelText('Name'), 'Night{Enter}');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('starts empty when opened again after Cancel', async () => {
    render(<Page onSubmit={() => undefined} />);
    await userEvent.type(screen.getByLabelText('Name'), 'Night');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog leaves the page after its closing transition, so its removal has to be waited for
    // before opening it again.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByLabelText('Name')).toHaveValue('');
  });

  it('neither submits nor closes while busy', async () => {
    const onSubmit = vi.fn();
    render(<Page onSubmit={onSubmit} busy />);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // Escape reaches the dialog's close handler without passing through a button, so a disabled
    // Cancel alone would not keep it open.
    await userEvent.keyboard('{Escape}');
    await userEvent.type(screen.getByLabelText('Name'), 'x{Enter}');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Add shift' })).toBeInTheDocument();
  });
});
