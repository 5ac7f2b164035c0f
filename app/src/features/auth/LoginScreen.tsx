/*
 * Signs a user in with a mobile number and password and offers the ways to the other account
 * pages. The entries live in local state, while the busy flag and error text come from the shared
 * session operation that runs the request. Pressing the button or the action key in the password
 * field leads to the same login function, which checks the entries first. Nothing here navigates
 * after a successful login; the page only changes the session.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import LockIcon from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useGoTo } from '../../core/shells/useGoTo';
import { friendlyErrorMessage } from '../../core/api/errorMessages';
import { DEFAULT_DIAL_CODE, formatForApi } from '../../core/utils/mobileNumber';
import { MobileNumberField } from '../../core/widgets/MobileNumberField';
import {
  AuthPage,
  FormErrorText,
  LinkButton,
  MainButton,
  PasswordField,
  operationFailureText,
  useSessionOperation,
} from './AuthScreenParts';

export function LoginScreen() {
  const goTo = useGoTo();
  const [dialCode, setDialCode] = useState(DEFAULT_DIAL_CODE);
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Lets the action key in the mobile field move the focus on to the password.
  const passwordRef = useRef<HTMLInputElement | null>(null);
  const { busy, errorText, setErrorText, run } = useSessionOperation();

  const login = () => {
    // The number is trimmed and put into the server's form before the check, so blanks alone count
    // as missing. The check relies on an empty entry giving an empty string here, without a bare
    // dial code.
    const mobileNumber = formatForApi(dialCode, mobile.trim());
    // The password is sent exactly as typed: blanks may be part of it.
    if (mobileNumber === '' || password === '') {
      // Missing input uses the same error line as a failed request, and returning here means that
      // no request is sent.
      setErrorText('Enter mobile number and password');
      return;
    }
    // The promise is deliberately not awaited, since the outcome reaches the page through busy and
    // errorText. The second callback turns a failure into the text to show: a rejected login can
    // carry the server's own words, with 'Login failed' as the fallback.
    void run(
      (session) => session.login(mobileNumber, password),
      (e) =>
        operationFailureText(e, (f) => friendlyErrorMessage(f, 'Login failed'), 'Login failed'),
    );
  };

  // AuthPage gets no title here, unlike on the reset page, so no title bar appears and the brand
  // heading serves as the page's h1. Toggling the password flips the previous state, so quick
  // repeated clicks each count.
  return (
    <AuthPage>
      <Box sx={{ textAlign: 'center', mb: 1 }}>
        <BadgeIcon color="primary" sx={{ fontSize: 64 }} aria-hidden />
        <Typography variant="h4" component="h1" sx={{ fontWeight: 700 }}>
          Staffora
        </Typography>
        <Typography color="primary" sx={{ mt: 0.5 }}>
          Free Attendance &amp; Payroll Forever
        </Typography>
        <Typography sx={{ mt: 1, color: 'text.secondary' }}>
          Sign in with your mobile number and password.
        </Typography>
      </Box>

      <MobileNumberField
        label="Mobile Number"
        dialCode={dialCode}
        onDialCodeChange={setDialCode}
        value={mobile}
        onChange={setMobile}
        nextFocusRef={passwordRef}
        onSubmit={login}
      />
      <PasswordField
        label="Password"
        value={password}
        onChange={setPassword}
        hidden={passwordHidden}
        onToggleHidden={() => setPasswordHidden((h) => !h)}
        autoComplete="current-password"
        startIcon={<LockIcon />}
        inputRef={passwordRef}
        onSubmit={login}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
        <Button variant="text" onClick={() => goTo('/forgot-password')}>
          Forgot password?
        </Button>
      </Box>

      <FormErrorText message={errorText} />
      <MainButton busy={busy} onClick={login}>
        Log In
      </MainButton>

      <Divider sx={{ my: 1 }} />
      <LinkButton variant="outlined" onClick={() => goTo('/accept-invite')}>
        I was invited — set up my account
      </LinkButton>
      <LinkButton variant="outlined" onClick={() => goTo('/register')}>
        Create a New Company
      </LinkButton>
    </AuthPage>
  );
}
