/*
 * Lets an invited person activate an account in two stages on one page. The first stage sends a
 * code to the mobile number; once that succeeds, codeSent reveals the code, name and password
 * fields, and the main button changes from sending to activating. All fields live in one form
 * state, and both stages share one session operation, so they share its busy flag and error line
 * and cannot run at the same time. Activation checks the input locally first and calls the server
 * only when no rule is broken.
 */
import PersonIcon from '@mui/icons-material/Person';
import InputAdornment from '@mui/material/InputAdornment';
import { TextInput } from '../../core/widgets/TextInput';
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
  onEnterKey,
  operationFailureText,
  useSessionOperation,
  useOtpSending,
} from './AuthScreenParts';
import { NewPasswordFields, newPasswordRules } from './NewPasswordFields';

export function AcceptInviteScreen() {
  const auth = useAuthController();
  const goTo = useGoTo();
  const form = useForm({
    dialCode: DEFAULT_DIAL_CODE,
    mobile: '',
    otp: '',
    name: '',
    password: '',
    confirmation: '',
  });
  const { dialCode, mobile, otp, name, password, confirmation } = form.values;
  // These refs stay null until the second stage mounts. They carry the Enter key from the code to
  // the name and on to the password.
  const otpRef = useRef<HTMLInputElement | null>(null);
  const nameRef = useRef<HTMLInputElement | null>(null);
  const passwordRef = useRef<HTMLInputElement | null>(null);
  // The same operation is handed to useOtpSending below. A second one would let a code request and
  // an activation overlap, each with its own error text.
  const operation = useSessionOperation();
  const { busy, errorText, setErrorText, run } = operation;
  // Only the person who holds the invited number receives the code, so only they can activate.
  const { codeSent, sendOtp: sendOtpTo } = useOtpSending(operation, (mobileNumber) =>
    auth.sendInviteOtp(mobileNumber),
  );
  // Blanks around the number are dropped before formatting. An empty result is refused by
  // sendOtpTo with a message and no request.
  const sendOtp = () => sendOtpTo(formatForApi(dialCode, mobile.trim()));

  // Formats the number again instead of keeping the one the code was sent to, because the field
  // stays editable and may have been changed or cleared since.
  const submit = () => {
    const mobileNumber = formatForApi(dialCode, mobile.trim());
    const code = otp.trim();
    // Order decides the message, since only the first broken rule is shown: with both code and
    // password empty the user is asked for the code. The password rules come last, so an empty
    // password is reported as missing and not as too short.
    const problem = firstBrokenRule([
      [code === '', 'Enter the OTP sent to your mobile number'],
      [mobileNumber === '' || password === '', 'Mobile number and password are required'],
      ...newPasswordRules(password, confirmation),
    ]);
    // The operation has not started at this point, so the error line is set directly and the form
    // never turns busy.
    if (problem !== undefined) {
      setErrorText(problem);
      return;
    }
    // A name of blanks alone trims to an empty string and is passed as undefined, which keeps the
    // name out of the request.
    const trimmedName = name.trim();
    // No navigation here: the session change takes the user home.
    void run(
      (session) =>
        session.acceptInvite(
          mobileNumber,
          trimmedName === '' ? undefined : trimmedName,
          password,
          code,
        ),
      (e) => operationFailureText(e, (f) => apiErrorMessage(f, 'Setup failed'), 'Setup failed'),
    );
  };

  // codeSent is never set back to false, so after the first success the page stays in its second
  // stage, even when an activation fails.
  return (
    <AuthPage title="Accept Invite">
      <Typography sx={{ color: 'text.secondary' }}>
        Your company admin invited you. Enter your mobile number and create a password to activate
        your account.
      </Typography>

      <MobileNumberField
        label="Mobile Number *"
        dialCode={dialCode}
        onDialCodeChange={(code) => form.set('dialCode', code)}
        {...form.bind('mobile')}
        nextFocusRef={codeSent ? otpRef : undefined}
        onSubmit={sendOtp}
      />

      {codeSent && (
        <>
          <OtpField label="OTP *" {...form.bind('otp')} inputRef={otpRef} nextFocusRef={nameRef} />
          <TextInput
            label="Your Name (optional)"
            {...form.text('name')}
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
          <NewPasswordFields
            labels={['Create Password *', 'Confirm Password *']}
            password={form.bind('password')}
            confirmation={form.bind('confirmation')}
            inputRef={passwordRef}
            onSubmit={submit}
          />
        </>
      )}

      <FormErrorText message={errorText} />
      <MainButton busy={busy} onClick={codeSent ? submit : sendOtp}>
        {codeSent ? 'Activate Account & Log In' : 'Send OTP'}
      </MainButton>
      <LinkButton variant="text" onClick={() => goTo('/login')}>
        Back to login
      </LinkButton>
    </AuthPage>
  );
}
