/*
 * Shows the form with which a company and its first administrator are registered, and signs that
 * administrator in. The entries live in one form state as typed; submitting derives cleaned copies
 * from them, checks these against the rules and passes them to the session operation. That
 * operation supplies the busy flag and the error text the page shows, and the same error text also
 * carries broken rules found before anything is sent. A successful registration leads to the
 * dashboard.
 */
import BusinessIcon from '@mui/icons-material/Business';
import CategoryIcon from '@mui/icons-material/Category';
import PersonIcon from '@mui/icons-material/Person';
import ReceiptIcon from '@mui/icons-material/Receipt';
import InputAdornment from '@mui/material/InputAdornment';
import { TextInput } from '../../core/widgets/TextInput';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { useLocation } from 'wouter';
import { useGoTo } from '../../core/shells/useGoTo';
import { apiErrorMessage } from '../../core/api/errorMessages';
import type { RequestFailure } from '../../core/api/requestFailure';
import { firstBrokenRule } from '../../core/forms/rules';
import { useForm } from '../../core/forms/useForm';
import { DEFAULT_DIAL_CODE, formatForApi } from '../../core/utils/mobileNumber';
import { MobileNumberField } from '../../core/widgets/MobileNumberField';
import {
  AuthPage,
  FormErrorText,
  LinkButton,
  MainButton,
  operationFailureText,
  useSessionOperation,
} from './AuthScreenParts';
import { NewPasswordFields, newPasswordRules } from './NewPasswordFields';

/**
 * Asks for the server's text with an empty fallback, so an empty result means that the answer
 * carried none. A 400 with the detail "GSTIN already registered" shows that detail, a failed
 * connection gives the hint, and a 500 without a readable text ends at "Registration failed".
 */
function registrationFailureText(failure: RequestFailure): string {
  const detail = apiErrorMessage(failure, '');
  if (detail !== '') return detail;
  return failure.kind === 'connectionError'
    ? 'Cannot reach server. Is the backend running on port 10000?'
    : 'Registration failed';
}

/**
 * Returns a whole slotProps object. A field that needs further slots has to spread it, as the
 * GSTIN field does, or the icon is lost.
 */
function startIcon(icon: ReactNode) {
  return { input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } };
}

export function RegisterCompanyScreen() {
  const [, navigate] = useLocation();
  const goTo = useGoTo();
  const form = useForm({
    companyName: '',
    gstin: '',
    industry: '',
    adminName: '',
    dialCode: DEFAULT_DIAL_CODE,
    mobile: '',
    email: '',
    password: '',
    confirmation: '',
  });
  const { companyName, gstin, industry, adminName, dialCode, mobile, email } = form.values;
  const { password, confirmation } = form.values;
  // Shared by two fields: the mobile number field moves the focus on through it, and the e-mail
  // input fills it.
  const emailRef = useRef<HTMLInputElement | null>(null);
  const { busy, errorText, setErrorText, run } = useSessionOperation();

  // The form state keeps the raw texts, so a failed attempt leaves the fields just as typed. "
  // 29abcde1234f1z5 " is sent as "29ABCDE1234F1Z5" while the field still holds the blanks.
  const submit = () => {
    const company = companyName.trim();
    const taxId = gstin.trim().toUpperCase();
    const name = adminName.trim();
    // The required check below relies on this being empty when no number was entered, whatever the
    // dial code.
    const mobileNumber = formatForApi(dialCode, mobile.trim());
    // The first broken rule wins, so the order decides the message: "abc" against "xyz" reports
    // the length, not the mismatch. The password is compared untrimmed, because blanks are part of
    // it and it is sent as typed.
    const problem = firstBrokenRule([
      [
        [company, taxId, name, mobileNumber, password].includes(''),
        'Company name, GSTIN, your name, mobile, and password are required',
      ],
      ...newPasswordRules(password, confirmation),
    ]);
    if (problem !== undefined) {
      setErrorText(problem);
      return;
    }
    // Blank optional entries become undefined rather than an empty string, so they are left out of
    // the request.
    const industryText = industry.trim();
    const emailText = email.trim();
    // Takes the call, the text for a failure and the step after success. Navigation sits in the
    // last, so a failure stays on the form. Replacing the history entry keeps Back from returning
    // to a form that has been used.
    void run(
      (session) =>
        session.registerCompany({
          companyName: company,
          gstin: taxId,
          industry: industryText === '' ? undefined : industryText,
          adminName: name,
          adminMobile: mobileNumber,
          adminEmail: emailText === '' ? undefined : emailText,
          adminPassword: password,
        }),
      (e) => operationFailureText(e, registrationFailureText, 'Registration failed'),
      // The session change then restarts navigation, which picks the portal's home.
      () => navigate('/dashboard', { replace: true }),
    );
  };

  // The password fields and the main button share one submit, so both ways run the same checks.
  // The dial code has its own setter because the mobile field reports it apart from the number.
  return (
    <AuthPage title="Create Your Company" maxWidth={480}>
      <Typography variant="h5" component="h2" align="center" sx={{ fontWeight: 700 }}>
        Start Staffora in minutes
      </Typography>
      <Typography align="center" sx={{ mt: -1 }}>
        Free Attendance &amp; Payroll Forever
      </Typography>

      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
        Company details
      </Typography>
      <TextInput
        label="Company Name (as on GST certificate) *"
        {...form.text('companyName')}
        autoComplete="organization"
        fullWidth
        slotProps={startIcon(<BusinessIcon />)}
      />
      <TextInput
        label="GSTIN *"
        {...form.text('gstin')}
        helperText="India focus: 15-character GST number required for registration."
        autoComplete="off"
        fullWidth
        slotProps={{
          ...startIcon(<ReceiptIcon />),
          // Shown in capitals as typed; the value itself is put in capitals when sent.
          htmlInput: {
            autoCapitalize: 'characters',
            spellCheck: false,
            style: { textTransform: 'uppercase' },
          },
        }}
      />
      <TextInput
        label="Industry (optional)"
        {...form.text('industry')}
        fullWidth
        slotProps={startIcon(<CategoryIcon />)}
      />

      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
        Your admin account
      </Typography>
      <TextInput
        label="Your Full Name *"
        {...form.text('adminName')}
        autoComplete="name"
        fullWidth
        slotProps={startIcon(<PersonIcon />)}
      />
      <MobileNumberField
        label="Mobile Number *"
        dialCode={dialCode}
        onDialCodeChange={(code) => form.set('dialCode', code)}
        {...form.bind('mobile')}
        nextFocusRef={emailRef}
      />
      <TextInput
        label="Email (optional)"
        {...form.text('email')}
        type="email"
        autoComplete="email"
        inputRef={emailRef}
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
      <NewPasswordFields
        labels={['Password *', 'Confirm Password *']}
        password={form.bind('password')}
        confirmation={form.bind('confirmation')}
        helperText="At least 6 characters"
        onSubmit={submit}
      />

      <FormErrorText message={errorText} />
      <MainButton busy={busy} onClick={submit}>
        Create Company &amp; Start Free Trial
      </MainButton>
      <LinkButton variant="text" onClick={() => goTo('/login')}>
        Already have an account? Log in
      </LinkButton>
    </AuthPage>
  );
}
