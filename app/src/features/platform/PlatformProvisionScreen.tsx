/*
 * Creates a customer company together with its first administrator from one form. The form hook
 * keeps the entries as text; on submit they are turned into one request body, which the action
 * sends. On success the screen names the new company in a snackbar and opens its page, using the
 * name and id from the answer. On failure a snackbar shows the error, and the entries stay for
 * another try.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { FormEvent } from 'react';
import { useAction } from '../../core/actions/useAction';
import { DEFAULT_API_FALLBACK } from '../../core/api/errorMessages';
import { useForm } from '../../core/forms/useForm';
import type { ProvisionCompanyBody } from '../../core/models/platform';
import { provisionCompanyAction } from '../../core/providers/platform';
import { PlatformShell } from '../../core/shells/PlatformShell';
import { useGoTo } from '../../core/shells/useGoTo';
import { useSnackbar } from '../../core/widgets/snackbar';
import { SubmitButton } from '../../core/widgets/SubmitButton';
import { TextInput } from '../../core/widgets/TextInput';

export type ProvisionEntries = {
  companyName: string;
  industry: string;
  /**
   * Text like the other entries, so odd or half-typed input can be held; it becomes a number only
   * in the request.
   */
  seatLimit: string;
  adminName: string;
  adminMobile: string;
  adminEmail: string;
  password: string;
};

/**
 * The seat limit is DEFAULT_SEAT_LIMIT written as text, so change the two together.
 */
const FIRST_ENTRIES: ProvisionEntries = {
  companyName: '',
  industry: '',
  seatLimit: '10',
  adminName: '',
  adminMobile: '',
  adminEmail: '',
  password: '',
};

/** The seat limit a company starts with when the entered one is not a whole number. */
export const DEFAULT_SEAT_LIMIT = 10;

/**
 * Blanks alone give null and ' a ' gives 'a', so an optional field left blank reaches the server
 * as null, not as an empty text.
 */
const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * The request for the form as it stands, nothing checked: the server judges it. The password
 * goes exactly as typed; blanks elsewhere are trimmed away.
 */
export function provisionBodyOf(entries: ProvisionEntries): ProvisionCompanyBody {
  // Trimmed before the test below, since the pattern allows no blanks: ' 25 ' would otherwise fall
  // to the default.
  const seats = entries.seatLimit.trim();
  // The pattern keeps '' away from Number, which would make it 0. A sign passes, so '-3' goes out
  // as -3 for the server to judge, while '2.5' gives 10. Blank required texts go out as ''; only
  // the industry and the email turn into null.
  return {
    company_name: entries.companyName.trim(),
    industry: orNull(entries.industry),
    admin_name: entries.adminName.trim(),
    admin_mobile: entries.adminMobile.trim(),
    admin_email: orNull(entries.adminEmail),
    admin_password: entries.password,
    max_users: /^[+-]?\d+$/.test(seats) ? Number(seats) : DEFAULT_SEAT_LIMIT,
  };
}

/**
 * Asks touch devices for a digit keyboard but does not limit what can be typed, hence the fallback
 * for other text.
 */
const numberKeyboard = { slotProps: { htmlInput: { inputMode: 'numeric' as const } } };

/** A customer company created with its first administrator, in one step. */
export function PlatformProvisionScreen() {
  const form = useForm(FIRST_ENTRIES);
  const goTo = useGoTo();
  const snackbar = useSnackbar();
  const provision = useAction(provisionCompanyAction, {
    fallbackText: DEFAULT_API_FALLBACK,
    failureShownAs: 'snackbar',
    onePerTime: true,
  });

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // entries.
    event.preventDefault();
    provision.run(provisionBodyOf(form.values), {
      onSuccess: (company) => {
        snackbar.show(`Created ${company.name}`);
        goTo(`/platform/companies/${company.id}`);
      },
    });
  };

  // noValidate keeps the browser from blocking the submit over the email field, so the server's
  // judgement is the one shown. The props from the form hook come last in each input and win over
  // those before them.
  return (
    <PlatformShell title="New Company">
      <Card
        component="form"
        noValidate
        onSubmit={submit}
        aria-labelledby="provision-heading"
        sx={{ maxWidth: 640, mx: 'auto', p: 3, display: 'flex', flexDirection: 'column' }}
      >
        <Typography id="provision-heading" variant="h5" component="h2" sx={{ mb: 2 }}>
          Provision Customer Company
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextInput label="Company name *" autoComplete="off" {...form.text('companyName')} />
          <TextInput label="Industry" autoComplete="off" {...form.text('industry')} />
          <TextInput label="Initial seat limit" {...numberKeyboard} {...form.text('seatLimit')} />
        </Box>
        <Divider sx={{ my: 2 }} />
        <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 500, mb: 1.5 }}>
          Company Admin
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mb: 3 }}>
          <TextInput label="Admin name *" autoComplete="off" {...form.text('adminName')} />
          <TextInput
            label="Admin mobile *"
            type="tel"
            autoComplete="off"
            {...form.text('adminMobile')}
          />
          <TextInput
            label="Admin email"
            type="email"
            autoComplete="off"
            {...form.text('adminEmail')}
          />
          <TextInput
            label="Initial password"
            type="password"
            autoComplete="new-password"
            {...form.text('password')}
          />
        </Box>
        <SubmitButton type="submit" busy={provision.busy}>
          Create Company
        </SubmitButton>
      </Card>
    </PlatformShell>
  );
}
