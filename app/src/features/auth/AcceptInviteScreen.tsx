import PersonIcon from '@mui/icons-material/Person';
import InputAdornment from '@mui/material/InputAdornment';
import { TextInput } from '../../core/widgets/TextInput';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useLocation } from 'wouter';
import { apiErrorMessage } from '../../core/api/errorMessages';
import { useAuthController } from '../../core/providers/session';
import { DEFAULT_DIAL_CODE, formatForApi } from '../../core/utils/mobileNumber';
import { MobileNumberField } from '../../core/widgets/MobileNumberField';
import {
  AuthPage,
  FormErrorText,
  LinkButton,
  MainButton,
  newPasswordProblem,
  PasswordField,
  onEnterKey,
  operationFailureText,
  useFormOperation,
} from './AuthScreenParts';

export function AcceptInviteScreen() {
  const auth = useAuthController();
  const [, navigate] = useLocation();
  const [dialCode, setDialCode] = useState(DEFAULT_DIAL_CODE);
  const [mobile, setMobile] = useState('');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const nameRef = useRef<HTMLInputElement | null>(null);
  const passwordRef = useRef<HTMLInputElement | null>(null);
  const confirmationRef = useRef<HTMLInputElement | null>(null);
  const { busy, error, setError, run } = useFormOperation();

  const submit = () => {
    const mobileNumber = formatForApi(dialCode, mobile.trim());
    if (mobileNumber === '' || password === '') {
      setError('Mobile number and password are required');
      return;
    }
    const passwordProblem = newPasswordProblem(password, confirmation);
    if (passwordProblem) {
      setError(passwordProblem);
      return;
    }
    const trimmedName = name.trim();
    // No navigation here: the session change takes the user home.
    void run(
      () => auth.acceptInvite(mobileNumber, trimmedName === '' ? undefined : trimmedName, password),
      (e) => operationFailureText(e, (f) => apiErrorMessage(f, 'Setup failed'), 'Setup failed'),
    );
  };

  return (
    <AuthPage title="Accept Invite">
      <Typography sx={{ color: 'text.secondary' }}>
        Your company admin invited you. Enter your mobile number and create a password to activate
        your account.
      </Typography>

      <MobileNumberField
        label="Mobile Number *"
        dialCode={dialCode}
        onDialCodeChange={setDialCode}
        value={mobile}
        onChange={setMobile}
        nextFocusRef={nameRef}
      />
      <TextInput
        label="Your Name (optional)"
        value={name}
        onChange={(e) => setName(e.target.value)}
        onKeyDown={(e) => onEnterKey(e, () => passwordRef.current?.focus())}
        autoComplete="name"
        inputRef={nameRef}
        fullWidth
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonIcon />
              </InputAdornment>
            ),
          },
          htmlInput: { enterKeyHint: 'next' },
        }}
      />
      <PasswordField
        label="Create Password *"
        value={password}
        onChange={setPassword}
        hidden={passwordHidden}
        onToggleHidden={() => setPasswordHidden((h) => !h)}
        autoComplete="new-password"
        inputRef={passwordRef}
        nextFocusRef={confirmationRef}
      />
      <PasswordField
        label="Confirm Password *"
        value={confirmation}
        onChange={setConfirmation}
        hidden={passwordHidden}
        autoComplete="new-password"
        inputRef={confirmationRef}
        onSubmit={submit}
      />

      <FormErrorText message={error} />
      <MainButton busy={busy} onClick={submit}>
        Activate Account &amp; Log In
      </MainButton>
      <LinkButton variant="text" onClick={() => navigate('/login', { replace: true })}>
        Back to login
      </LinkButton>
    </AuthPage>
  );
}
