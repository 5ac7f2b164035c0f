import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { ConfirmOptions } from './confirm';

// Loaded with the first question (see ConfirmHost): no screen's first paint needs it.

export type ConfirmDialogProps = {
  options: ConfirmOptions;
  open: boolean;
  onAnswer: (confirmed: boolean) => void;
};

export function ConfirmDialog({ options, open, onAnswer }: ConfirmDialogProps) {
  const titleId = useId();
  const messageId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      aria-describedby={messageId}
    >
      <DialogTitle id={titleId}>{options.title}</DialogTitle>
      <DialogContent id={messageId}>
        {typeof options.message === 'string' ? (
          <Typography variant="body1">{options.message}</Typography>
        ) : (
          options.message
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onAnswer(false)}>
          {options.cancelText}
        </Button>
        <Button
          variant="contained"
          color={options.destructive ? 'error' : 'primary'}
          onClick={() => onAnswer(true)}
        >
          {options.confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
