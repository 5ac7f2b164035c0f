import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId, useState, type FormEvent, type ReactNode } from 'react';

export type FormDialogProps = {
  open: boolean;
  /** Asked for by Cancel, Escape and a tap outside; not while busy. */
  onClose: () => void;
  title: string;
  /** Runs on the submit button and on the keyboard's action key in a one-line field. */
  onSubmit: () => void;
  submitText: string;
  cancelText?: string;
  busy?: boolean;
  /** The form's one message (a broken rule or a failure), shown above the buttons. */
  errorText?: string | null;
  /** Wider dialogs for forms with many fields. Default "sm". */
  maxWidth?: 'xs' | 'sm' | 'md';
  /** The fields. They are built anew at every opening and removed on close. */
  children: ReactNode;
};

/**
 * A dialog holding a form: a title, the fields, the form's message and Cancel beside the
 * submit button, which shows a spinner while busy. The form element makes the keyboard's
 * action key in a one-line field submit, as on a page.
 */
export function FormDialog({
  open,
  onClose,
  title,
  onSubmit,
  submitText,
  cancelText = 'Cancel',
  busy = false,
  errorText,
  maxWidth = 'sm',
  children,
}: FormDialogProps) {
  const titleId = useId();
  // Each opening gets fields of its own, even when reopened before the last one has gone.
  const [opening, setOpening] = useState({ open, count: 0 });
  if (open !== opening.open) setOpening({ open, count: opening.count + (open ? 1 : 0) });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!busy) onSubmit();
  };
  const close = () => {
    if (!busy) onClose();
  };

  return (
    <Dialog
      open={open}
      onClose={close}
      fullWidth
      maxWidth={maxWidth}
      aria-labelledby={titleId}
      slotProps={{ paper: { component: 'form', onSubmit: submit } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent key={opening.count}>
        {/* Room above the first field, so its floating label is not cut off. */}
        <div style={{ paddingTop: 8, display: 'flex', flexDirection: 'column', gap: 16 }}>
          {children}
        </div>
        {errorText ? (
          <Typography role="alert" variant="body2" sx={{ mt: 2, color: 'error.main' }}>
            {errorText}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={close} disabled={busy}>
          {cancelText}
        </Button>
        <Button
          type="submit"
          variant="contained"
          loading={busy}
          loadingIndicator={
            <CircularProgress color="inherit" size={20} thickness={4.4} aria-label="Working" />
          }
          aria-busy={busy}
        >
          {submitText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
