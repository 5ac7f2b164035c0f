/*
 * Resets a forgotten password in two stages on one page: first a code is requested for a mobile
 * number, then that code is sent back with a new password. The codeSent flag decides which fields
 * are mounted and what the main button does. Both requests go through one session operation, so
 * they share its busy state and its error text. Input problems are written into that same error
 * text and stop the request before it starts.
 */
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useGoTo } from '../../core/shells/useGoTo';
import { apiErrorMessage } from '../../core/api/errorMessages';
import { firstBrokenRule } from '../../core/forms/rules';
import { useForm } from '../../core/forms/useForm';
import { useAuthController } from '../../core/providers/session';
import { DEFAULT_DIAL_CODE, formatForApi } from '../../core/utils/mobileNumber';
import { MobileNumberField } from '../../core/widgets/MobileNumberField';
import {
  AuthPage,
  FormErrorText,
  LinkButton,
  MainButton,
  OtpField,
  operationFailureText,
  useSessionOperation,
  useOtpSending,
} from './AuthScreenParts';
import { NewPasswordFields, newPasswordRules } from './NewPasswordFields';

export function ForgotPasswordScreen() {
  const auth = useAuthController();
  const goTo = useGoTo();
  const form = useForm({
    dialCode: DEFAULT_DIAL_CODE,
    mobile: '',
    otp: '',
    password: '',
    confirmation: '',
  });
  const { dialCode, mobile, otp, password, confirmation } = form.values;
  // The two refs link the second stage for the action key: from the mobile number to the code, and
  // from the code to the new password.
  const otpRef = useRef<HTMLInputElement | null>(null);
  const passwordRef = useRef<HTMLInputElement | null>(null);
  const operation = useSessionOperation();
  const { busy, errorText, setErrorText, run } = operation;
  // Passing the operation in, instead of letting the sending have its own, is what makes one error
  // line and one busy button serve both stages.
  const { codeSent, sendOtp: sendOtpTo } = useOtpSending(operation, (mobileNumber) =>
    auth.forgotPassword(mobileNumber),
  );
  // Reads the form at the moment of the call, so a corrected number is used on the next attempt.
  const sendOtp = () => sendOtpTo(formatForApi(dialCode, mobile.trim()));

  const resetPassword = () => {
    const mobileNumber = formatForApi(dialCode, mobile.trim());
    const code = otp.trim();
    // The order matters because only the first broken rule is shown. With everything empty, the
    // length rule is broken too, but the user is told to enter the code and password. With code
    // '123456' and password 'abcde', the first rule passes and the length message appears.
    const problem = firstBrokenRule([
      [code === '' || password === '', 'Enter OTP and new password'],
      ...newPasswordRules(password, confirmation),
    ]);
    // Returning here keeps invalid input from reaching the server; the text stays on the page
    // through the shared error line.
    if (problem !== undefined) {
      setErrorText(problem);
      return;
    }
    // A successful reset signs the user in; the session change takes the user home.
    void run(
      (session) => session.resetPassword(mobileNumber, password, code),
      (e) => operationFailureText(e, (f) => apiErrorMessage(f, 'Reset failed'), 'Reset failed'),
    );
  };

  // Until the code is sent, the OTP field isn't mounted, so the mobile field gets no next field to
  // focus and its action key sends the code. Afterwards, the same key has the OTP field as its
  // target, and the main button switches from sending to resetting.
  return (
    <AuthPage title="Forgot Password">
      <Typography sx={{ color: 'text.secondary' }}>
        We&apos;ll send an OTP to verify your identity, then you can set a new password.
      </Typography>

      <MobileNumberField
        label="Mobile Number"
        dialCode={dialCode}
        onDialCodeChange={(code) => form.set('dialCode', code)}
        {...form.bind('mobile')}
        nextFocusRef={codeSent ? otpRef : undefined}
        onSubmit={sendOtp}
      />

      {codeSent && (
        <>
          <OtpField
            label="OTP"
            {...form.bind('otp')}
            inputRef={otpRef}
            nextFocusRef={passwordRef}
          />
          <NewPasswordFields
            labels={['New Password', 'Confirm Password']}
            password={form.bind('password')}
            confirmation={form.bind('confirmation')}
            inputRef={passwordRef}
            onSubmit={resetPassword}
          />
        </>
      )}

      <FormErrorText message={errorText} />
      <MainButton busy={busy} onClick={codeSent ? resetPassword : sendOtp}>
        {codeSent ? 'Reset Password & Log In' : 'Send OTP'}
      </MainButton>
      <LinkButton variant="text" onClick={() => goTo('/login')}>
        Back to login
      </LinkButton>
    </AuthPage>
  );
}
