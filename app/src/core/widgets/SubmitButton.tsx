import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

export type SubmitButtonProps = {
  busy: boolean;
  onClick?: () => void;
  /** "submit" inside a form element, so that the keyboard's action key sends it too. */
  type?: 'button' | 'submit';
  disabled?: boolean;
  children: ReactNode;
};

// Size 20 with a stroke of 2: MUI draws the ring in a 44-unit box, so 2 px is 4.4 units.
const spinner = <CircularProgress color="inherit" size={20} thickness={4.4} aria-label="Working" />;

/**
 * A form's main button: filled and full width; while busy it is disabled and shows a spinner
 * in place of its label, at the same size (the label stays, unseen, for screen readers).
 */
export function SubmitButton({
  busy,
  onClick,
  type = 'button',
  disabled = false,
  children,
}: SubmitButtonProps) {
  return (
    <Button
      variant="contained"
      fullWidth
      type={type}
      loading={busy}
      loadingIndicator={spinner}
      disabled={disabled}
      aria-busy={busy}
      onClick={onClick}
    >
      {children}
    </Button>
  );
}
