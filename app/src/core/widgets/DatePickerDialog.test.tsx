import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { pickerRange } from '../utils/calendarDays';
import { DatePickerDialog } from './DatePickerDialog';

// 20 December 2026, a Sunday.
const now = new Date(2026, 11, 20, 10, 30);

function Harness({
  before,
  after,
  onChoose,
  onDismiss = () => undefined,
}: {
  before: number;
  after: number;
  onChoose: (day: string) => void;
  onDismiss?: () => void;
}) {
  const [open, setOpen] = useState(false);
  const range = pickerRange(now, before, after);
  return (
    <>
      <button onClick={() => setOpen(true)}>Pick</button>
      <DatePickerDialog
        open={open}
        label="Start Date"
        initial={range.today}
        first={range.first}
        last={range.last}
        onChoose={(day) => {
          setOpen(false);
          onChoose(day);
        }}
        onDismiss={() => {
          setOpen(false);
          onDismiss();
        }}
      />
    </>
  );
}

async function open(before: number, after: number) {
  const onChoose = vi.fn<(day: string) => void>();
  const onDismiss = vi.fn();
  const user = userEvent.setup();
  render(<Harness before={before} after={after} onChoose={onChoose} onDismiss={onDismiss} />);
  await user.click(screen.getByRole('button', { name: 'Pick' }));
  const dialog = await screen.findByRole('dialog', { name: 'Start Date' });
  return { user, dialog, onChoose, onDismiss };
}

const day = (dialog: HTMLElement, name: string) => within(dialog).getByRole('gridcell', { name });
const month = (dialog: HTMLElement) =>
  within(dialog).getByRole('grid').getAttribute('aria-labelledby');
const shownMonth = (dialog: HTMLElement) =>
  dialog.ownerDocument.getElementById(month(dialog) ?? '')?.textContent;

async function goMonths(user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement, n: number) {
  const name = n < 0 ? 'Previous month' : 'Next month';
  for (let i = 0; i < Math.abs(n); i += 1) {
    await user.click(within(dialog).getByRole('button', { name }));
  }
}

describe('DatePickerDialog', () => {
  it('opens on today with today selected and focused', async () => {
    const { dialog } = await open(30, 365);
    expect(shownMonth(dialog)).toBe('December 2026');
    const today = day(dialog, 'Sunday, December 20, 2026');
    expect(today).toHaveAttribute('aria-selected', 'true');
    expect(today).toHaveAttribute('aria-current', 'date');
    expect(today).toHaveFocus();
    expect(within(dialog).getByText('Sun, Dec 20')).toBeInTheDocument();
  });

  it('leave range: 30 days back and 365 ahead are offered, one day beyond either is not', async () => {
    const { user, dialog } = await open(30, 365);
    await goMonths(user, dialog, -1);
    expect(shownMonth(dialog)).toBe('November 2026');
    expect(day(dialog, 'Friday, November 20, 2026')).not.toHaveAttribute('aria-disabled');
    expect(day(dialog, 'Thursday, November 19, 2026')).toHaveAttribute('aria-disabled', 'true');
    expect(within(dialog).getByRole('button', { name: 'Previous month' })).toBeDisabled();

    await goMonths(user, dialog, 13);
    expect(shownMonth(dialog)).toBe('December 2027');
    expect(day(dialog, 'Monday, December 20, 2027')).not.toHaveAttribute('aria-disabled');
    expect(day(dialog, 'Tuesday, December 21, 2027')).toHaveAttribute('aria-disabled', 'true');
    expect(within(dialog).getByRole('button', { name: 'Next month' })).toBeDisabled();
  });

  it('claim range: 90 days back is offered, 91 back and tomorrow are not', async () => {
    const { user, dialog } = await open(90, 0);
    expect(day(dialog, 'Monday, December 21, 2026')).toHaveAttribute('aria-disabled', 'true');
    expect(within(dialog).getByRole('button', { name: 'Next month' })).toBeDisabled();
    await goMonths(user, dialog, -3);
    expect(shownMonth(dialog)).toBe('September 2026');
    expect(day(dialog, 'Monday, September 21, 2026')).not.toHaveAttribute('aria-disabled');
    expect(day(dialog, 'Sunday, September 20, 2026')).toHaveAttribute('aria-disabled', 'true');
  });

  it('a tapped day is chosen with OK; a day not offered cannot be selected', async () => {
    const { user, dialog, onChoose } = await open(90, 0);
    await user.click(day(dialog, 'Monday, December 21, 2026'));
    expect(day(dialog, 'Sunday, December 20, 2026')).toHaveAttribute('aria-selected', 'true');
    await user.click(day(dialog, 'Tuesday, December 8, 2026'));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(onChoose).toHaveBeenCalledExactlyOnceWith('2026-12-08');
  });

  it.each([
    [
      'Cancel',
      async (user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) => {
        await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      },
    ],
    [
      'Escape',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.keyboard('{Escape}');
      },
    ],
  ])(
    '%s dismisses without choosing, and the next opening starts on today again',
    async (_how, dismiss) => {
      const { user, dialog, onChoose, onDismiss } = await open(30, 365);
      await user.click(day(dialog, 'Tuesday, December 1, 2026'));
      await dismiss(user, dialog);
      expect(onDismiss).toHaveBeenCalledOnce();
      expect(onChoose).not.toHaveBeenCalled();

      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      await user.click(screen.getByRole('button', { name: 'Pick' }));
      const again = await screen.findByRole('dialog', { name: 'Start Date' });
      expect(day(again, 'Sunday, December 20, 2026')).toHaveAttribute('aria-selected', 'true');
    },
  );

  it('arrow keys move the day across months, Enter chooses it', async () => {
    const { user, dialog, onChoose } = await open(30, 365);
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowRight}');
    // 20 + 14 + 1 days: into January, which the grid now shows.
    expect(shownMonth(dialog)).toBe('January 2027');
    const chosen = day(dialog, 'Monday, January 4, 2027');
    expect(chosen).toHaveFocus();
    expect(chosen).toHaveAttribute('aria-selected', 'true');
    await user.keyboard('{ArrowUp}{ArrowLeft}{Enter}');
    expect(onChoose).toHaveBeenCalledExactlyOnceWith('2026-12-27');
  });

  it('the keyboard stops at the ends of the range', async () => {
    const { user, dialog, onChoose } = await open(90, 0);
    await user.keyboard('{ArrowRight}{ArrowDown}');
    expect(day(dialog, 'Sunday, December 20, 2026')).toHaveFocus();
    await user.keyboard('{PageUp}{PageUp}{PageUp}{PageUp}{Enter}');
    expect(onChoose).toHaveBeenCalledExactlyOnceWith('2026-09-21');
  });
});
