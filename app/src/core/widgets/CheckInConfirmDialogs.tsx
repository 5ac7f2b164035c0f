import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ShiftContext } from '../models/attendance';
import { STATUS_TEXT } from '../theme';
import { formatDate } from '../utils/dateFormat';
import { earlyCheckOutMinutes, formatTimeLabel, lateCheckInMinutes } from '../utils/shiftTiming';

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

export type CheckInConfirmDialogProps = {
  prompt: ConfirmPrompt | undefined;
  open: boolean;
  onAnswer: (confirmed: boolean) => void;
};

export function CheckInConfirmDialog({ prompt, open, onAnswer }: CheckInConfirmDialogProps) {
  return (
    <Dialog open={open && prompt !== undefined} onClose={() => onAnswer(false)}>
      {prompt && (
        <>
          <DialogTitle>{prompt.title}</DialogTitle>
          <DialogContent>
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
          </DialogContent>
          <DialogActions>
            <Button variant="text" onClick={() => onAnswer(false)}>
              Cancel
            </Button>
            <Button variant="contained" onClick={() => onAnswer(true)}>
              {prompt.confirmLabel}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}

export type CheckInConfirmDialogs = {
  /** True only when the user pressed "Check In"; any other way out gives false. */
  confirmCheckIn: (shift: ShiftContext) => Promise<boolean>;
  /** True only when the user pressed "Check Out". */
  confirmCheckOut: (shift: ShiftContext) => Promise<boolean>;
  /** Render this once in the owner; it holds the dialog. */
  dialog: ReactNode;
};

type Shown = { prompt: ConfirmPrompt; open: boolean };

/**
 * The check-in and check-out confirmations as promises. The time shown is the moment the
 * dialog opened and does not move while it stays open.
 */
export function useCheckInConfirmDialogs(): CheckInConfirmDialogs {
  const [shown, setShown] = useState<Shown>();
  const answerRef = useRef<((confirmed: boolean) => void) | undefined>(undefined);

  const answer = useCallback((confirmed: boolean) => {
    const resolve = answerRef.current;
    answerRef.current = undefined;
    // The prompt stays while the dialog fades out, so its text does not vanish mid-way.
    setShown((current) => current && { ...current, open: false });
    resolve?.(confirmed);
  }, []);

  const ask = useCallback((prompt: ConfirmPrompt) => {
    // A second question replaces the first, which counts as not confirmed.
    answerRef.current?.(false);
    return new Promise<boolean>((resolve) => {
      answerRef.current = resolve;
      setShown({ prompt, open: true });
    });
  }, []);

  // An owner that goes away mid-question answers no, so its action ends without sending.
  useEffect(
    () => () => {
      answerRef.current?.(false);
      answerRef.current = undefined;
    },
    [],
  );

  const confirmCheckIn = useCallback(
    (shift: ShiftContext) => ask(checkInPrompt(new Date(), shift)),
    [ask],
  );
  const confirmCheckOut = useCallback(
    (shift: ShiftContext) => ask(checkOutPrompt(new Date(), shift)),
    [ask],
  );

  return {
    confirmCheckIn,
    confirmCheckOut,
    dialog: (
      <CheckInConfirmDialog prompt={shown?.prompt} open={shown?.open ?? false} onAnswer={answer} />
    ),
  };
}
