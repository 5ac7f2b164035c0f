import PinIcon from '@mui/icons-material/Pin';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { TextInput } from '../../core/widgets/TextInput';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { apiErrorMessage, friendlyErrorMessage } from '../../core/api/errorMessages';
import { RequestFailure } from '../../core/api/requestFailure';
import { AdminPhoneLoginException, type AuthController } from '../../core/providers/auth';
import { useAuthController } from '../../core/providers/session';

export const ADMIN_PHONE_LOGIN_MESSAGE =
  'Admin login is not available on mobile. Please use a laptop or desktop browser.';

export const MIN_PASSWORD_LENGTH = 6;

/**
 * The error line for a failed session operation. Request failures get the screen's own
 * wording; anything else that goes wrong (a malformed answer) still gets a line, so the form
 * never just falls idle without saying why.
 */
export function operationFailureText(
  error: unknown,
  requestFailureText: (failure: RequestFailure) => string,
  fallback: string,
): string {
  if (error instanceof AdminPhoneLoginException) return ADMIN_PHONE_LOGIN_MESSAGE;
  if (error instanceof RequestFailure) return requestFailureText(error);
  return friendlyErrorMessage(error, fallback);
}

/**
 * A form's busy flag and error line around one session operation at a time. The flag also
 * refuses a second start (the action key while the button is disabled). The sign-in page
 * carries this small runner of its own rather than the app's shared actions, whose code would
 * come to it as a further download.
 */
export function useSessionOperation() {
  const auth = useAuthController();
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (
      operation: (session: AuthController) => Promise<void>,
      failureText: (error: unknown) => string,
      onSuccess?: () => void,
    ) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setErrorText(null);
      try {
        await operation(auth);
        if (mounted.current) onSuccess?.();
      } catch (e) {
        if (mounted.current) setErrorText(failureText(e));
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [auth],
  );

  return { busy, errorText, setErrorText, run };
}

export type FormOperation = ReturnType<typeof useSessionOperation>;

/**
 * The first stage of the screens that work with a texted code: the number is checked, the code
 * is asked for, and only once the server took the request does the second stage show. Whatever
 * development code the answer may hold is never seen here.
 */
export function useOtpSending(form: FormOperation, send: (mobileNumber: string) => Promise<void>) {
  const { run, setErrorText } = form;
  const [codeSent, setCodeSent] = useState(false);
  const sendOtp = (mobileNumber: string) => {
    if (mobileNumber === '') {
      setErrorText('Enter your mobile number');
      return;
    }
    void run(
      () => send(mobileNumber),
      (e) =>
        operationFailureText(
          e,
          (f) => apiErrorMessage(f, 'Failed to send OTP'),
          'Failed to send OTP',
        ),
      () => setCodeSent(true),
    );
  };
  return { codeSent, sendOtp };
}

/** The centred, scrolling column of the public screens, under a title bar when titled. */
export function AuthPage({
  title,
  maxWidth = 400,
  children,
}: {
  title?: string;
  maxWidth?: number;
  children: ReactNode;
}) {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {title !== undefined && (
        <AppBar position="sticky">
          <Toolbar>
            <Typography variant="h6" component="h1">
              {title}
            </Typography>
          </Toolbar>
        </AppBar>
      )}
      <Box component="main" sx={{ flex: 1, display: 'flex', p: 3 }}>
        <Box
          sx={{
            m: 'auto',
            width: '100%',
            maxWidth,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}

export function FormErrorText({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <Typography role="alert" color="error" align="center" variant="body2">
      {message}
    </Typography>
  );
}

/** The screen's main action: while busy, disabled and showing a spinner instead of its label. */
export function MainButton({
  busy,
  onClick,
  children,
}: {
  busy: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      variant="contained"
      size="large"
      fullWidth
      disabled={busy}
      aria-busy={busy}
      onClick={onClick}
      sx={{ minHeight: 48 }}
    >
      {busy ? <CircularProgress size={20} color="inherit" aria-label="Working" /> : children}
    </Button>
  );
}

/** Runs `action` when the key is the keyboard's action key. */
export function onEnterKey(event: KeyboardEvent<HTMLElement>, action: () => void) {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  action();
}

export type PasswordFieldProps = {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hidden: boolean;
  /** Given on the one field of the screen that carries the show/hide button. */
  onToggleHidden?: () => void;
  autoComplete: 'current-password' | 'new-password';
  helperText?: string;
  startIcon?: ReactNode;
  inputRef?: RefObject<HTMLInputElement | null>;
  nextFocusRef?: RefObject<HTMLInputElement | null>;
  onSubmit?: () => void;
};

export function PasswordField({
  label,
  value,
  onChange,
  hidden,
  onToggleHidden,
  autoComplete,
  helperText,
  startIcon,
  inputRef,
  nextFocusRef,
  onSubmit,
}: PasswordFieldProps) {
  const submit = () => {
    if (nextFocusRef) nextFocusRef.current?.focus();
    else onSubmit?.();
  };
  return (
    <TextInput
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => onEnterKey(e, submit)}
      type={hidden ? 'password' : 'text'}
      autoComplete={autoComplete}
      helperText={helperText}
      inputRef={inputRef}
      fullWidth
      slotProps={{
        input: {
          startAdornment: startIcon ? (
            <InputAdornment position="start">{startIcon}</InputAdornment>
          ) : undefined,
          endAdornment: onToggleHidden ? (
            <InputAdornment position="end">
              <IconButton
                aria-label={hidden ? 'Show password' : 'Hide password'}
                onClick={onToggleHidden}
                // Keeps the caret in the field while toggling.
                onMouseDown={(e) => e.preventDefault()}
                edge="end"
              >
                {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
        htmlInput: {
          enterKeyHint: nextFocusRef ? 'next' : 'done',
          // A visible password is still not prose: no corrections or capitals.
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
        },
      }}
    />
  );
}

/** The field for a texted one-time code: digits keyboard, and the browser may fill it from the text. */
export function OtpField({
  label,
  value,
  onChange,
  inputRef,
  nextFocusRef,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  nextFocusRef: RefObject<HTMLInputElement | null>;
}) {
  return (
    <TextInput
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => onEnterKey(e, () => nextFocusRef.current?.focus())}
      autoComplete="one-time-code"
      inputRef={inputRef}
      fullWidth
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PinIcon />
            </InputAdornment>
          ),
        },
        htmlInput: { inputMode: 'numeric', enterKeyHint: 'next' },
      }}
    />
  );
}

/** A full-width secondary navigation button. */
export function LinkButton({
  variant,
  onClick,
  children,
}: {
  variant: 'text' | 'outlined';
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button variant={variant} fullWidth onClick={onClick}>
      {children}
    </Button>
  );
}
