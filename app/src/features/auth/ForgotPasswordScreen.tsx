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
  operationFailureText,
  useFormOperation,
  useOtpSending,
} from './AuthScreenParts';

export function ForgotPasswordScreen() {
  const auth = useAuthController();
  const goTo = useGoTo();
  const [dialCode, setDialCode] = useState(DEFAULT_DIAL_CODE);
  const [mobile, setMobile] = useState('');
  const [otp, setOtp] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const otpRef = useRef<HTMLInputElement | null>(null);
  const passwordRef = useRef<HTMLInputElement | null>(null);
  const confirmationRef = useRef<HTMLInputElement | null>(null);
  const form = useFormOperation();
  const { busy, error, setError, run } = form;
  const { codeSent, sendOtp: sendOtpTo } = useOtpSending(form, (mobileNumber) =>
    auth.forgotPassword(mobileNumber),
  );
  const sendOtp = () => sendOtpTo(formatForApi(dialCode, mobile.trim()));

  const resetPassword = () => {
    const mobileNumber = formatForApi(dialCode, mobile.trim());
    const code = otp.trim();
    if (code === '' || password === '') {
      setError('Enter OTP and new password');
      return;
    }
    const passwordProblem = newPasswordProblem(password, confirmation);
    if (passwordProblem) {
      setError(passwordProblem);
      return;
    }
    // A successful reset signs the user in; the session change takes the user home.
    void run(
      () => auth.resetPassword(mobileNumber, password, code),
      (e) => operationFailureText(e, (f) => apiErrorMessage(f, 'Reset failed'), 'Reset failed'),
    );
  };

  const mainAction = codeSent ? resetPassword : sendOtp;

  return (
    <AuthPage title="Forgot Password">
      <Typography sx={{ color: 'text.secondary' }}>
        We&apos;ll send an OTP to verify your identity, then you can set a new password.
      </Typography>

      <MobileNumberField
        label="Mobile Number"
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
            label="OTP"
            value={otp}
            onChange={setOtp}
            inputRef={otpRef}
            nextFocusRef={passwordRef}
          />
          <PasswordField
            label="New Password"
            value={password}
            onChange={setPassword}
            hidden={passwordHidden}
            onToggleHidden={() => setPasswordHidden((h) => !h)}
            autoComplete="new-password"
            inputRef={passwordRef}
            nextFocusRef={confirmationRef}
          />
          <PasswordField
            label="Confirm Password"
            value={confirmation}
            onChange={setConfirmation}
            hidden={passwordHidden}
            autoComplete="new-password"
            inputRef={confirmationRef}
            onSubmit={resetPassword}
          />
        </>
      )}

      <FormErrorText message={error} />
      <MainButton busy={busy} onClick={mainAction}>
        {codeSent ? 'Reset Password & Log In' : 'Send OTP'}
      </MainButton>
      <LinkButton variant="text" onClick={() => goTo('/login')}>
        Back to login
      </LinkButton>
    </AuthPage>
  );
}
