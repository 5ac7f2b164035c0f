import BusinessIcon from '@mui/icons-material/Business';
import CategoryIcon from '@mui/icons-material/Category';
import PersonIcon from '@mui/icons-material/Person';
import ReceiptIcon from '@mui/icons-material/Receipt';
import InputAdornment from '@mui/material/InputAdornment';
import { TextInput } from '../../core/widgets/TextInput';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'wouter';
import { useGoTo } from '../../core/shells/useGoTo';
import { apiErrorMessage } from '../../core/api/errorMessages';
import type { RequestFailure } from '../../core/api/requestFailure';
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
  operationFailureText,
  useFormOperation,
} from './AuthScreenParts';

function registrationFailureText(failure: RequestFailure): string {
  const detail = apiErrorMessage(failure, '');
  if (detail !== '') return detail;
  return failure.kind === 'connectionError'
    ? 'Cannot reach server. Is the backend running on port 10000?'
    : 'Registration failed';
}

function startIcon(icon: ReactNode) {
  return { input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } };
}

export function RegisterCompanyScreen() {
  const auth = useAuthController();
  const [, navigate] = useLocation();
  const goTo = useGoTo();
  const [companyName, setCompanyName] = useState('');
  const [gstin, setGstin] = useState('');
  const [industry, setIndustry] = useState('');
  const [adminName, setAdminName] = useState('');
  const [dialCode, setDialCode] = useState(DEFAULT_DIAL_CODE);
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const emailRef = useRef<HTMLInputElement | null>(null);
  const { busy, error, setError, run } = useFormOperation();

  const submit = () => {
    const company = companyName.trim();
    const taxId = gstin.trim().toUpperCase();
    const name = adminName.trim();
    const mobileNumber = formatForApi(dialCode, mobile.trim());
    if (company === '' || taxId === '' || name === '' || mobileNumber === '' || password === '') {
      setError('Company name, GSTIN, your name, mobile, and password are required');
      return;
    }
    const passwordProblem = newPasswordProblem(password, confirmation);
    if (passwordProblem) {
      setError(passwordProblem);
      return;
    }
    const industryText = industry.trim();
    const emailText = email.trim();
    void run(
      () =>
        auth.registerCompany({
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
        value={companyName}
        onChange={(e) => setCompanyName(e.target.value)}
        autoComplete="organization"
        fullWidth
        slotProps={startIcon(<BusinessIcon />)}
      />
      <TextInput
        label="GSTIN *"
        value={gstin}
        onChange={(e) => setGstin(e.target.value)}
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
        value={industry}
        onChange={(e) => setIndustry(e.target.value)}
        fullWidth
        slotProps={startIcon(<CategoryIcon />)}
      />

      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
        Your admin account
      </Typography>
      <TextInput
        label="Your Full Name *"
        value={adminName}
        onChange={(e) => setAdminName(e.target.value)}
        autoComplete="name"
        fullWidth
        slotProps={startIcon(<PersonIcon />)}
      />
      <MobileNumberField
        label="Mobile Number *"
        dialCode={dialCode}
        onDialCodeChange={setDialCode}
        value={mobile}
        onChange={setMobile}
        nextFocusRef={emailRef}
      />
      <TextInput
        label="Email (optional)"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        type="email"
        autoComplete="email"
        inputRef={emailRef}
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
      <PasswordField
        label="Password *"
        value={password}
        onChange={setPassword}
        hidden={passwordHidden}
        onToggleHidden={() => setPasswordHidden((h) => !h)}
        autoComplete="new-password"
        helperText="At least 6 characters"
      />
      <PasswordField
        label="Confirm Password *"
        value={confirmation}
        onChange={setConfirmation}
        hidden={passwordHidden}
        autoComplete="new-password"
        onSubmit={submit}
      />

      <FormErrorText message={error} />
      <MainButton busy={busy} onClick={submit}>
        Create Company &amp; Start Free Trial
      </MainButton>
      <LinkButton variant="text" onClick={() => goTo('/login')}>
        Already have an account? Log in
      </LinkButton>
    </AuthPage>
  );
}
