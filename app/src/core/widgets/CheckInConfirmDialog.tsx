/*
 * Shows one check-in or check-out question in a modal dialog and reports the answer through a
 * callback. It holds no state: the parent supplies text and open flag, and must clear the flag
 * after an answer, since no button closes the dialog by itself.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { STATUS_TEXT } from '../theme';
import type { ConfirmPrompt } from './CheckInConfirmDialogs';

// Loaded on the first press of "Check In" or "Check Out" (see useCheckInConfirmDialogs): the
// dashboard's first paint does not need the dialog's code.

export type CheckInConfirmDialogProps = {
  /**
   * Keep the last prompt when `open` turns false; clearing it too would empty the dialog during
   * its closing fade.
   */
  prompt: ConfirmPrompt | undefined;
  open: boolean;
  /**
   * True comes only from the confirm button; Cancel, Escape and a backdrop click give false.
   */
  onAnswer: (confirmed: boolean) => void;
};

/**
 * `prompt` is also tested around the children because JSX evaluates them even while the dialog is
 * closed, and `prompt.title` would throw on undefined.
 */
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
