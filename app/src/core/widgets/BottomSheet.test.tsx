/*
 * Checks which gestures close a sheet and what is left in it afterwards, through a small page that
 * owns the open state as a real owner would. The tests open the sheet by its button, act on the
 * dialog, then wait for it to leave the document, because the closing transition delays its
 * removal.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { BottomSheet } from './BottomSheet';

function Page() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <BottomSheet open={open} onClose={() => setOpen(false)} aria-label="Submit a Claim">
        <label>
          Amount
          <input />
        </label>
      </BottomSheet>
    </>
  );
}

async function openSheet() {
  render(<Page />);
  await userEvent.click(screen.getByRole('button', { name: 'Open' }));
  return screen.getByRole('dialog', { name: 'Submit a Claim' });
}

function dragHandle(sheet: HTMLElement): HTMLElement {
  const handle = sheet.querySelector<HTMLElement>('[data-drag-handle]');
  if (!handle) throw new Error('no drag handle');
  return handle;
}

/**
 * The sheet closes at the larger of 64 px and a quarter of its height: 200 closes a sheet up to
 * 800 px tall, while 20 falls short at any height.
 */
function drag(handle: HTMLElement, dy: number) {
  fireEvent.pointerDown(handle, { pointerId: 1, button: 0, clientY: 500 });
  fireEvent.pointerMove(handle, { pointerId: 1, clientY: 500 + dy });
  fireEvent.pointerUp(handle, { pointerId: 1, clientY: 500 + dy });
}

describe('BottomSheet', () => {
  it('closes on a drag down, and opens again with its entries gone', async () => {
    const sheet = await openSheet();
    await userEvent.type(screen.getByLabelText('Amount'), '450');
    drag(dragHandle(sheet), 200);
    await waitForGone();
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    // The second opening gets a new key on its content, so the uncontrolled input is mounted
    // afresh without the typed 450.
    expect(screen.getByLabelText('Amount')).toHaveValue('');
  });

  it('stays open after a short drag', async () => {
    const sheet = await openSheet();
    drag(dragHandle(sheet), 20);
    expect(screen.getByRole('dialog', { name: 'Submit a Claim' })).toBeInTheDocument();
    // The move had set translateY(20px); an empty transform means the sheet has settled back.
    expect(sheet.style.transform).toBe('');
  });

  it('closes on Escape', async () => {
    await openSheet();
    await userEvent.keyboard('{Escape}');
    await waitForGone();
  });
});

async function waitForGone() {
  const { waitFor } = await import('@testing-library/react');
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}
