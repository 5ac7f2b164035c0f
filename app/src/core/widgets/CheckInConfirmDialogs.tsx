import Typography from '@mui/material/Typography';
import { useMemo, type ReactNode } from 'react';
import type { ShiftContext } from '../models/attendance';
import { STATUS_TEXT } from '../theme';
import { formatDate } from '../utils/dateFormat';
import { earlyCheckOutMinutes, formatTimeLabel, lateCheckInMinutes } from '../utils/shiftTiming';
import { preloadConfirmDialog, useConfirm } from './confirm';

/** What one confirmation dialog says; `warning` only when the moment is late or early. */
export type ConfirmPrompt = {
  title: string;
  question: string;
  warning?: string;
  confirmLabel: 'Check In' | 'Check Out';
};

export function checkInPrompt(now: Date, shift: ShiftContext): ConfirmPrompt {
  const late = lateCheckInMinutes(now, shift);
  return {
    title: 'Confirm check-in',
    question: `Check in at ${formatDate(now, 'h:mm a')}?`,
    warning:
      late === undefined
        ? undefined
        : `You are checking in late by ${late} minutes. Shift start is ` +
          `${formatTimeLabel(shift.shift_start, now)} (grace period ` +
          `${shift.late_grace_minutes} min). This will be recorded on your attendance.`,
    confirmLabel: 'Check In',
  };
}

export function checkOutPrompt(now: Date, shift: ShiftContext): ConfirmPrompt {
  const early = earlyCheckOutMinutes(now, shift);
  return {
    title: 'Confirm check-out',
    question: `Check out at ${formatDate(now, 'h:mm a')}?`,
    warning:
      early === undefined
        ? undefined
        : `You are checking out ${early} minutes before shift end ` +
          `(${formatTimeLabel(shift.shift_end, now)}). This may affect your attendance record.`,
    confirmLabel: 'Check Out',
  };
}

export type CheckInConfirmDialogs = {
  /** True only when the user pressed "Check In"; any other way out gives false. */
  confirmCheckIn: (shift: ShiftContext) => Promise<boolean>;
  /** True only when the user pressed "Check Out". */
  confirmCheckOut: (shift: ShiftContext) => Promise<boolean>;
};

function promptMessage(prompt: ConfirmPrompt): ReactNode {
  return (
    <>
      <Typography variant="body1">{prompt.question}</Typography>
      {prompt.warning && (
        <Typography
          variant="body2"
          role="alert"
          sx={{ mt: '12px', color: STATUS_TEXT.warning, fontWeight: 500 }}
        >
          {prompt.warning}
        </Typography>
      )}
    </>
  );
}

/**
 * The check-in and check-out confirmations as promises. The time shown is the moment the
 * dialog opened (once its code is here) and does not move while it stays open. When the
 * dialog's code cannot be loaded, the question fails, and nothing is confirmed.
 */
export function useCheckInConfirmDialogs(): CheckInConfirmDialogs {
  const confirm = useConfirm();
  return useMemo(() => {
    const ask = async (promptAt: (now: Date) => ConfirmPrompt) => {
      await preloadConfirmDialog();
      const prompt = promptAt(new Date());
      return confirm({
        title: prompt.title,
        message: promptMessage(prompt),
        confirmText: prompt.confirmLabel,
        cancelText: 'Cancel',
      });
    };
    return {
      confirmCheckIn: (shift) => ask((now) => checkInPrompt(now, shift)),
      confirmCheckOut: (shift) => ask((now) => checkOutPrompt(now, shift)),
    };
  }, [confirm]);
}
