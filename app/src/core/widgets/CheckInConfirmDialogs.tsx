import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ShiftContext } from '../models/attendance';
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

export type CheckInConfirmDialogs = {
  /** True only when the user pressed "Check In"; any other way out gives false. */
  confirmCheckIn: (shift: ShiftContext) => Promise<boolean>;
  /** True only when the user pressed "Check Out". */
  confirmCheckOut: (shift: ShiftContext) => Promise<boolean>;
  /** Render this once in the owner; it holds the dialog. */
  dialog: ReactNode;
};

type Shown = { prompt: ConfirmPrompt; open: boolean };

type DialogModule = typeof import('./CheckInConfirmDialog');

/** Where the dialog's code comes from: its own chunk of the build. */
export const checkInDialogCode = {
  fetch: (): Promise<DialogModule> => import('./CheckInConfirmDialog'),
};

let dialogModule: Promise<DialogModule> | undefined;

/**
 * Loads the dialog's code, once. The card starts this as a press begins, so the code arrives
 * during the press's own round trip; a failed load is tried again on the next call.
 */
export function loadCheckInConfirmDialog(): Promise<DialogModule> {
  dialogModule ??= checkInDialogCode.fetch().catch((error: unknown) => {
    dialogModule = undefined;
    throw error;
  });
  return dialogModule;
}

/**
 * The check-in and check-out confirmations as promises. The time shown is the moment the
 * dialog opened and does not move while it stays open. When the dialog's code cannot be
 * loaded, the question fails, and nothing is confirmed.
 */
export function useCheckInConfirmDialogs(): CheckInConfirmDialogs {
  const [shown, setShown] = useState<Shown>();
  const [DialogView, setDialogView] = useState<DialogModule['CheckInConfirmDialog']>();
  const answerRef = useRef<((confirmed: boolean) => void) | undefined>(undefined);
  const ownerShownRef = useRef(false);

  const answer = useCallback((confirmed: boolean) => {
    const resolve = answerRef.current;
    answerRef.current = undefined;
    // The prompt stays while the dialog fades out, so its text does not vanish mid-way.
    setShown((current) => current && { ...current, open: false });
    resolve?.(confirmed);
  }, []);

  const ask = useCallback(async (promptAt: (now: Date) => ConfirmPrompt) => {
    const { CheckInConfirmDialog } = await loadCheckInConfirmDialog();
    // The owner went away while the code loaded: no one is left to answer.
    if (!ownerShownRef.current) return false;
    // A second question replaces the first, which counts as not confirmed.
    answerRef.current?.(false);
    return new Promise<boolean>((resolve) => {
      answerRef.current = resolve;
      setDialogView(() => CheckInConfirmDialog);
      setShown({ prompt: promptAt(new Date()), open: true });
    });
  }, []);

  // An owner that goes away mid-question answers no, so its action ends without sending.
  useEffect(() => {
    ownerShownRef.current = true;
    return () => {
      ownerShownRef.current = false;
      answerRef.current?.(false);
      answerRef.current = undefined;
    };
  }, []);

  const confirmCheckIn = useCallback(
    (shift: ShiftContext) => ask((now) => checkInPrompt(now, shift)),
    [ask],
  );
  const confirmCheckOut = useCallback(
    (shift: ShiftContext) => ask((now) => checkOutPrompt(now, shift)),
    [ask],
  );

  return {
    confirmCheckIn,
    confirmCheckOut,
    dialog: DialogView && (
      <DialogView prompt={shown?.prompt} open={shown?.open ?? false} onAnswer={answer} />
    ),
  };
}
