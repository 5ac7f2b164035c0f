/*
 * Shows the signed-in user's profile and lets them edit and save it. ProfileScreen loads the
 * profile and mounts ProfileForm once it is there; fieldsFromProfile turns it into form values,
 * and on submit profileChanges turns them back into a request. The birthday is picked in a dialog
 * that writes to the same form, so it too is sent only with Save. The name and work cards read the
 * session and the loaded profile directly and cannot be edited here.
 */
import CakeIcon from '@mui/icons-material/Cake';
import PersonIcon from '@mui/icons-material/Person';
import WorkIcon from '@mui/icons-material/Work';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent, type ReactNode } from 'react';
import { useAction } from '../../core/actions/useAction';
import { friendlyErrorMessage } from '../../core/api/errorMessages';
import { isRequestFailure } from '../../core/api/requestFailure';
import { useForm } from '../../core/forms/useForm';
import { localDayFromText } from '../../core/models/attendance';
import {
  PROFILE_TEXT_KEYS,
  type EmployeeProfile,
  type ProfileChanges,
  type ProfileTextKey,
} from '../../core/models/employeeProfile';
import { myProfileProvider, saveProfileAction } from '../../core/providers/profile';
import { useProvider } from '../../core/providers/provider';
import { useCurrentUser } from '../../core/providers/session';
import { AppShell } from '../../core/shells/AppShell';
import { STATUS_TEXT } from '../../core/theme';
import { clampDay } from '../../core/utils/calendarDays';
import { formatDate } from '../../core/utils/dateFormat';
import { dayText } from '../../core/utils/leaveFormats';
import { AsyncView } from '../../core/widgets/AsyncView';
import { DatePickerDialog } from '../../core/widgets/DatePickerDialog';
import { SubmitButton } from '../../core/widgets/SubmitButton';
import { TextInput } from '../../core/widgets/TextInput';

/**
 * A card's face as the theme draws cards (elevation 2, corner radius 12), without the card
 * component: the page then shares no extra file with the dashboard's cards.
 */
const cardSx = {
  bgcolor: 'background.paper',
  color: 'text.primary',
  borderRadius: '12px',
  boxShadow: 2,
} as const;

/**
 * The form looks for "success" in the message to choose its role and colour, so a new wording must
 * keep that word or it will be shown as an error.
 */
const SAVED = 'Profile updated successfully';
const SAVE_FALLBACK = 'Failed to save';
/** The picker's first day when no date of birth is chosen yet. */
const DEFAULT_BIRTH_DAY = '1995-01-01';
/**
 * Used twice, as the picker's first selectable day and as the lower limit for the day it opens on;
 * the two must agree.
 */
const EARLIEST_BIRTH_DAY = '1950-01-01';

/**
 * Text fields are always strings, empty when there is no value, while a birthday not yet chosen is
 * undefined.
 */
type ProfileFields = Record<ProfileTextKey, string> & { date_of_birth: string | undefined };

/** The page's fields as the profile fills them: its value, or an empty text. */
export function fieldsFromProfile(profile: EmployeeProfile): ProfileFields {
  // Absent values become '' so that each input has a string from the start. Object.fromEntries
  // loses the exact key names, hence the cast below.
  const fields = Object.fromEntries(PROFILE_TEXT_KEYS.map((key) => [key, profile[key] ?? '']));
  return { ...(fields as Record<ProfileTextKey, string>), date_of_birth: profile.date_of_birth };
}

/** Every text travels, trimmed; an empty one as null, which clears what is stored. */
export function profileChanges(fields: ProfileFields): ProfileChanges {
  // "  Canara Bank " is sent as "Canara Bank", and "   " as null. All the text keys are present
  // each time, changed or not.
  const texts = Object.fromEntries(
    PROFILE_TEXT_KEYS.map((key) => [key, fields[key].trim() === '' ? null : fields[key].trim()]),
  ) as Record<ProfileTextKey, string | null>;
  // With no day chosen the key is left out altogether instead of being sent as null, unlike an
  // empty text.
  return fields.date_of_birth === undefined
    ? texts
    : { ...texts, date_of_birth: fields.date_of_birth };
}

/** "1994-06-05" → "5 Jun 1994". */
function birthdayText(day: string): string {
  // The text is read as a local day. new Date('1994-06-05') would mean midnight UTC, which is
  // still 4 June west of Greenwich.
  return formatDate(localDayFromText(day), 'd MMM yyyy');
}

/** The signed-in user's own details: personal and bank, kept up to date by themselves. */
export function ProfileScreen() {
  // The form is a child of AsyncView, so it is built with a loaded profile and needs no loading
  // state of its own.
  const profile = useProvider(myProfileProvider);
  return (
    <AppShell title="My Profile">
      <AsyncView result={profile} failure={{ centered: true }}>
        {(loaded) => <ProfileForm profile={loaded} />}
      </AsyncView>
    </AppShell>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The circle with the icon may not shrink, and minWidth 0 lets the text column do so instead, so a
 * long name wraps rather than widening the row. The icon is decoration and hidden from screen
 * readers.
 */
function IdentityCard({
  icon,
  title,
  subtitle,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
}) {
  return (
    <Box sx={{ ...cardSx, p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="subtitle1" component="p" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Built once the profile is first here, and filled from it then only: a profile that comes
 * again after a save never overwrites what the person typed.
 */
function ProfileForm({ profile }: { profile: EmployeeProfile }) {
  // May be absent, so the card below falls back to empty texts.
  const user = useCurrentUser();
  const form = useForm(() => fieldsFromProfile(profile));
  const save = useAction(saveProfileAction, {
    fallbackText: SAVE_FALLBACK,
    onePerTime: true,
    // A failed request is put in words here, with "Failed to save" as the fallback; for any other
    // error this gives no text of its own.
    failureText: (error) =>
      isRequestFailure(error) ? friendlyErrorMessage(error, SAVE_FALLBACK) : undefined,
  });
  // Stays true after a successful save, even while the person types on, until the next submit
  // clears it.
  const [saved, setSaved] = useState(false);
  // Undefined means the picker is closed. The opening day and the last day are stored together at
  // the click, so they stay the same while it is open.
  const [picking, setPicking] = useState<{ initial: string; last: string } | undefined>();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Clears the previous success first; otherwise its message would remain on show while the new
    // save is running.
    setSaved(false);
    save.run(profileChanges(form.values), { onSuccess: () => setSaved(true) });
  };

  // An error takes precedence over an earlier success; null leaves the message out entirely.
  const message = save.errorText ?? (saved ? SAVED : null);
  const dateOfBirth = form.values.date_of_birth;
  // One of the two is enough for the card, and the missing one is shown as a dash. Both come from
  // the loaded profile, so a reload after a save can change them although the fields stay put.
  const hasWork = profile.designation !== undefined || profile.department !== undefined;

  // noValidate turns the browser's own checks off, so submit always reaches the handler and the
  // answer decides. The message is a "status" on success and an "alert" on failure, which screen
  // readers announce more urgently.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      sx={{
        p: 2,
        width: '100%',
        maxWidth: 720,
        mx: 'auto',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <IdentityCard
        icon={<PersonIcon />}
        title={user?.name ?? ''}
        subtitle={user ? `${user.mobile_number} • ${user.roleLabel}` : ''}
      />
      {hasWork && (
        <IdentityCard
          icon={<WorkIcon />}
          title={profile.designation ?? '-'}
          subtitle={profile.department ?? '-'}
        />
      )}

      <SectionTitle>Personal Details</SectionTitle>
      <TextInput
        label="Address"
        multiline
        maxRows={2}
        autoComplete="street-address"
        {...form.text('address')}
      />
      <Button
        variant="outlined"
        startIcon={<CakeIcon />}
        onClick={() => {
          // Worked out at each click rather than once, so a page left open past midnight still
          // offers the current day.
          const today = dayText(new Date());
          // Opens on the chosen day, or on 1 January 1995 without one, held between the earliest
          // day and today so that the picker starts on a day it offers.
          const initial = clampDay(dateOfBirth ?? DEFAULT_BIRTH_DAY, EARLIEST_BIRTH_DAY, today);
          setPicking({ initial, last: today });
        }}
        sx={{ py: 1.5, justifyContent: 'flex-start' }}
      >
        {dateOfBirth === undefined ? 'Set date of birth' : `Birthday: ${birthdayText(dateOfBirth)}`}
      </Button>
      {picking && (
        <DatePickerDialog
          open
          label="Date of birth"
          initial={picking.initial}
          first={EARLIEST_BIRTH_DAY}
          last={picking.last}
          onChoose={(day) => {
            // Closes the picker and changes the form alone; nothing is sent until Save. Dismissing
            // skips form.set, which keeps the earlier day.
            setPicking(undefined);
            form.set('date_of_birth', day);
          }}
          onDismiss={() => setPicking(undefined)}
        />
      )}
      <TextInput
        label="Emergency Contact Name"
        autoComplete="off"
        {...form.text('emergency_contact_name')}
      />
      <TextInput
        label="Emergency Contact Number"
        type="tel"
        autoComplete="off"
        {...form.text('emergency_contact_number')}
      />

      <SectionTitle>Bank Details</SectionTitle>
      <TextInput label="Bank Name" autoComplete="off" {...form.text('bank_name')} />
      <TextInput
        label="Account Number"
        autoComplete="off"
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        {...form.text('bank_account_number')}
      />
      <TextInput label="IFSC Code" autoComplete="off" {...form.text('bank_ifsc')} />
      <TextInput label="PAN Number (optional)" autoComplete="off" {...form.text('pan_number')} />

      {message !== null && (
        <Typography
          role={message.includes('success') ? 'status' : 'alert'}
          variant="body2"
          sx={{ color: message.includes('success') ? STATUS_TEXT.complete : 'error.main' }}
        >
          {message}
        </Typography>
      )}
      <SubmitButton type="submit" busy={save.busy}>
        Save
      </SubmitButton>
    </Box>
  );
}
