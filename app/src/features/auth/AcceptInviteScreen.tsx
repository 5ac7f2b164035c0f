import PersonIcon from '@mui/icons-material/Person';
import InputAdornment from '@mui/material/InputAdornment';
import { TextInput } from '../../core/widgets/TextInput';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useGoTo } from '../../core/shells/useGoTo';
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
  OtpField,
  PasswordField,
  onEnterKey,
  operationFailureText,
  useFormOperation,
  useOtpSending,
} from './AuthScreenParts';

export function AcceptInviteScreen() {
  const auth = useAuthController();
  const goTo = useGoTo();
  const [dialCode, setDialCode] = useState(DEFAULT_DIAL_CODE);
  const [mobile, setMobile] = useState('');
  const [otp, setOtp] = useState('');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const otpRef = useRef<HTMLInputElement | null>(null);
  const nameRef = useRef<HTMLInputElement | null>(null);
  const passwordRef = useRef<HTMLInputElement | null>(null);
  const confirmationRef = useRef<HTMLInputElement | null>(null);
  const form = useFormOperation();
  const { busy, error, setError, run } = form;
  // Only the person who holds the invited number receives the code, so only they can activate.
  const { codeSent, sendOtp: sendOtpTo } = useOtpSending(form, (mobileNumber) =>
    auth.sendInviteOtp(mobileNumber),
  );
  const sendOtp = () => sendOtpTo(formatForApi(dialCode, mobile.trim()));

  const submit = () => {
    const mobileNumber = formatForApi(dialCode, mobile.trim());
    const code = otp.trim();
    if (code === '') {
      setError('Enter the OTP sent to your mobile number');
      return;
    }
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
      () =>
        auth.acceptInvite(
          mobileNumber,
          trimmedName === '' ? undefined : trimmedName,
          password,
          code,
        ),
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
        nextFocusRef={codeSent ? otpRef : undefined}
        onSubmit={sendOtp}
      />

      {codeSent && (
        <>
          <OtpField
            label="OTP *"
            value={otp}
            onChange={setOtp}
            inputRef={otpRef}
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
        </>
      )}

      <FormErrorText message={error} />
      <MainButton busy={busy} onClick={codeSent ? submit : sendOtp}>
        {codeSent ? 'Activate Account & Log In' : 'Send OTP'}
      </MainButton>
      <LinkButton variant="text" onClick={() => goTo('/login')}>
        Back to login
      </LinkButton>
    </AuthPage>
  );
}
