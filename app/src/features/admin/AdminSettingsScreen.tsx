/*
 * Loads the company and lets an administrator edit its settings in one form held in local state.
 * Text fields, colour and layout choices, picked times and pictures change only that form until
 * the save button sends it: first the settings, then a new logo, then a new signature. After at
 * least the first of these succeeds, the company is fetched again and flows back into the form.
 * Advertisements and shifts are handled by their own components, though the shifts borrow this
 * screen's time dialog.
 */
import BusinessIcon from '@mui/icons-material/Business';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { apiErrorMessage, friendlyErrorMessage } from '../../core/api/errorMessages';
import { isRequestFailure } from '../../core/api/requestFailure';
import { useContainer } from '../../core/containerContext';
import type { Company } from '../../core/models/company';
import { adminCompanyProvider, adminRepositoryProvider } from '../../core/providers/admin';
import { myCompanyProvider } from '../../core/providers/company';
import { companyUpdatesFeedProvider } from '../../core/providers/companyUpdates';
import { invalidate, useProvider } from '../../core/providers/provider';
import { imagePickerOf, pickImageDataUrl } from '../../core/services/imagePicker';
import { AdminShell } from '../../core/shells/AdminShell';
import { ImageTooLargeError } from '../../core/utils/imageDataUrl';
import { ColorPalettePicker } from '../../core/widgets/ColorPalettePicker';
import { DatePickerDialog } from '../../core/widgets/DatePickerDialog';
import { buildSalarySlipContent } from '../../core/widgets/salarySlip/SalarySlipContent';
import { SalarySlipTemplateThumbnail } from '../../core/widgets/salarySlip/SalarySlipTemplateThumbnail';
import { demoSalarySlip } from '../../core/widgets/salarySlip/demoSalarySlip';
import { slipTemplateOptions } from '../../core/widgets/salarySlip/slipTemplates';
import { useSnackbar } from '../../core/widgets/snackbar';
import { TextInput } from '../../core/widgets/TextInput';
import { AdvertisementsCard } from './settings/AdvertisementsCard';
import { ImageCard } from './settings/ImageCard';
import {
  emptySettingsForm,
  fillFromCompany,
  isNewPicture,
  settingsBody,
  templateColumns,
  type SettingsForm,
} from './settings/settingsForm';
import { ShiftsSection } from './settings/ShiftsSection';
import { TimePickerDialog, type TimePickerRequest } from './settings/TimePickerDialog';

/** The development server the administration screens name when it cannot be reached. */
const BACKEND_ADDRESS = 'http://localhost:10000';

export const SAVE_CONNECTION_FAILED = 'Connection failed — is backend running on port 10000?';

/**
 * Only a request that got no connection names the address. A refusal or an unreadable answer goes
 * through the general wording, since there the server did respond.
 */
function loadFailureText(error: unknown): string {
  if (isRequestFailure(error) && error.kind === 'connectionError') {
    return `Cannot reach backend at ${BACKEND_ADDRESS} — ensure uvicorn is running.`;
  }
  return friendlyErrorMessage(error);
}

/** The company's settings in one form; the shifts and the ad-free purchase act at once. */
export function AdminSettingsScreen() {
  const company = useProvider(adminCompanyProvider);
  let body: ReactNode;
  // Data is looked at before the error. If a later fetch fails while an earlier company is still
  // held, the form stays mounted and typed values survive; testing the error first would replace
  // it and lose them.
  if (company.data !== undefined) body = <SettingsBody company={company.data} />;
  else if (company.error) {
    body = (
      <Typography role="alert" sx={{ color: 'error.main' }}>
        {loadFailureText(company.error)}
      </Typography>
    );
  } else {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading settings" />
      </Box>
    );
  }
  // The shell is drawn in all three cases, so its title and frame stay while the company loads or
  // after loading has failed.
  return <AdminShell title="Settings">{body}</AdminShell>;
}

/**
 * The label turns the section into a named region, and the same title is its visible heading. An
 * undefined intro draws nothing, whereas an empty string would still leave an empty paragraph with
 * its margin.
 */
function Section({
  title,
  intro,
  children,
}: {
  title: string;
  intro?: string;
  children: ReactNode;
}) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 4 }}>
      <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
        {title}
      </Typography>
      {intro !== undefined && (
        <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
          {intro}
        </Typography>
      )}
      {children}
    </Box>
  );
}

/**
 * `as const` keeps literals such as 'wrap' from widening to `string`, which the `sx` type would
 * not accept.
 */
const sideBySide = { display: 'flex', flexWrap: 'wrap', gap: 2 } as const;
const numberField = { width: 220 } as const;

/** The local calendar day of an instant as "YYYY-MM-DD". */
function localDay(date: Date): string {
  // Months count from 0, hence the + 1: 5 March 2025 gives "2025-03-05". The padding also makes
  // plain string comparison follow the calendar, which the date picker below relies on.
  // `toISOString` would give the UTC day, which can be a day off near midnight.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The width of the element, followed as the window changes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // The width is 0 for the first drawing, because the element does not exist until then. Callers
  // must cope with 0.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // `clientWidth` includes padding and the observer's `contentRect` does not. The two agree as
    // long as the measured element has no padding, as is the case for the template grid.
    setWidth(element.clientWidth);
    // Without the observer (an old browser) the grid keeps the width it first had.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    // Ends the watching on unmount, so no width is set for a grid that is gone.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Mounted only with a loaded company, so the form has real values from its first drawing. It
 * remains mounted across later fetches and takes each new company in through its prop.
 */
function SettingsBody({ company }: { company: Company }) {
  const container = useContainer();
  const snackbar = useSnackbar();
  const [form, setForm] = useState<SettingsForm>(() => fillFromCompany(emptySettingsForm, company));
  // Each new record of the company fills what is still empty; typed values stay.
  const [filledFrom, setFilledFrom] = useState(company);
  // Compared by identity, during drawing, so the filled form is shown without a frame of old
  // values. `filledFrom` must be set in the same step: the repeated drawing then finds them equal
  // and stops, whereas without it the component would redraw until React gives up.
  if (filledFrom !== company) {
    setFilledFrom(company);
    setForm(fillFromCompany(form, company));
  }
  const [saving, setSaving] = useState(false);
  // One dialog serves the two default shift buttons and the shifts section. The request carries
  // its own `onPick`, so the dialog need not know where the time goes; undefined means closed.
  const [timeRequest, setTimeRequest] = useState<TimePickerRequest | undefined>();
  const [datePickerOpen, setDatePickerOpen] = useState(false);

  // Tells work that ends late whether the screen is still there. It is set to true in the effect
  // and not only in the cleanup's counterpart, because React's strict mode runs the cleanup once
  // and then the effect again; with an initial true alone it would stay false.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Picking and saving can outlast the screen. Their messages are then dropped instead of
  // appearing over another page.
  const tell = (text: string) => {
    if (shown.current) snackbar.show(text);
  };

  // Changes the latest form, not the one this drawing saw. A picture that arrives after several
  // seconds would otherwise put back the old text of fields edited in the meantime.
  const set = <K extends keyof SettingsForm>(key: K, value: SettingsForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));
  // Gives a text input its value and handler. An undefined field shows as '' so that the input
  // stays controlled, and what is typed is kept as the raw string, so half-typed numbers such as
  // "8." are not altered.
  const text = (key: keyof SettingsForm) => ({
    value: String(form[key] ?? ''),
    onChange: (event: { target: { value: string } }) =>
      set(key, event.target.value as SettingsForm[typeof key]),
  });

  const pickPicture = async (key: 'logo' | 'signature') => {
    try {
      // The picture is kept in the form as a data address and goes to the server only on save.
      // When nothing is chosen the card keeps its current picture.
      const picked = await pickImageDataUrl(imagePickerOf(container));
      if (picked && shown.current) set(key, picked.dataUrl);
    } catch (error) {
      // The size error carries its own wording, with the measured size, so it is shown as it is;
      // other failures get the general text.
      tell(error instanceof ImageTooLargeError ? error.message : friendlyErrorMessage(error));
    }
  };

  // A ref, because `saving` is fixed for the drawing in which the handler was made: a second tap
  // before the next drawing would still read false.
  const savingNow = useRef(false);
  const save = async () => {
    // Held at once, before the button is drawn disabled: a double tap saves once.
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const repository = adminRepositoryProvider(container);
    // Becomes true once the settings are accepted and stays so if a picture fails. With a refused
    // logo the user reads the error, yet the company is still fetched again.
    let stored = false;
    try {
      // The steps wait for one another, so the first failure skips the rest. All three use the
      // form as it was at the tap; edits made while the save runs stay on the screen but are not
      // part of it.
      await repository.updateCompany(settingsBody(form));
      stored = true;
      // A logo that was already stored fails this check and is not sent again, so a save without
      // new pictures is a single request.
      if (isNewPicture(form.logo)) await repository.updateCompany({ logo_url: form.logo });
      if (isNewPicture(form.signature)) {
        await repository.updateCompany({ admin_signature_url: form.signature });
      }
      tell('Settings saved');
    } catch (error) {
      // Connection failures have a fixed text, refusals show the server's detail or else "Save
      // failed". Anything that is not a request failure is reported too.
      if (isRequestFailure(error)) {
        tell(
          error.kind === 'connectionError'
            ? SAVE_CONNECTION_FAILED
            : apiErrorMessage(error, 'Save failed'),
        );
      } else {
        void container.reporter.report(error);
        // An answer that does not read gets words too: a tap never ends in silence.
        tell(friendlyErrorMessage(error, 'Save failed'));
      }
    } finally {
      // What was stored before a failure is shown as stored: the whole app takes the colours.
      if (stored) {
        // Not awaited: the button becomes ready without waiting for the fresh company, which
        // reaches the form later through the prop.
        void invalidate(
          container.queryClient,
          adminCompanyProvider,
          myCompanyProvider,
          companyUpdatesFeedProvider,
        );
      }
      // Released in `finally`, so a failed save can be tried again. Left held, it would make later
      // taps do nothing.
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // The last day the picker allows. A stored incorporation date after it would lie outside the
  // picker's range, so the picker opens on 2020-01-01 instead: with today at "2025-03-05", a
  // stored "2025-04-01" does so, while "2019-07-01" opens on itself.
  const today = localDay(new Date());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', maxWidth: 1100 }}>
      <Section
        title="Company profile"
        intro="Set company pincode for localized advertisements. Incorporation date powers anniversary updates on the dashboard."
      >
        <Box sx={{ maxWidth: 360, mb: 1.5 }}>
          <TextInput
            label="Company pincode"
            helperText="Used for location-based ads when employee GPS is unavailable"
            slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 6 } }}
            {...text('pincode')}
          />
        </Box>
        <Button
          variant="outlined"
          startIcon={<BusinessIcon />}
          onClick={() => setDatePickerOpen(true)}
        >
          {form.incorporationDate === undefined
            ? 'Set incorporation date'
            : `Incorporated: ${form.incorporationDate}`}
        </Button>
        {datePickerOpen && (
          <DatePickerDialog
            open
            label="Incorporation date"
            initial={
              form.incorporationDate && form.incorporationDate <= today
                ? form.incorporationDate
                : '2020-01-01'
            }
            first="1900-01-01"
            last={today}
            onChoose={(day) => {
              // Closing unmounts the dialog, so the next opening starts afresh from the date then
              // in the form.
              setDatePickerOpen(false);
              set('incorporationDate', day);
            }}
            onDismiss={() => setDatePickerOpen(false)}
          />
        )}
      </Section>

      <Box sx={{ mb: 4 }}>
        <AdvertisementsCard company={company} />
      </Box>

      <Section title="Branding (used on salary slips)">
        <Box sx={sideBySide}>
          <ImageCard
            title="Company Logo"
            value={form.logo}
            onUpload={() => void pickPicture('logo')}
          />
          <ImageCard
            title="Admin Signature"
            value={form.signature}
            onUpload={() => void pickPicture('signature')}
          />
        </Box>
      </Section>

      <Section title="Work Hours">
        <Box sx={sideBySide}>
          <Box sx={numberField}>
            <TextInput
              label="Full Day Hours"
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              {...text('fullDayHours')}
            />
          </Box>
          <Box sx={numberField}>
            <TextInput
              label="Half Day Hours"
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              {...text('halfDayHours')}
            />
          </Box>
        </Box>
      </Section>

      <Section title="App Theme" intro="Pick a color palette for the app accent and primary theme.">
        <ColorPalettePicker
          primary={form.primaryColor}
          accent={form.accentColor}
          onChoose={(primary, accent) =>
            setForm((current) => ({ ...current, primaryColor: primary, accentColor: accent }))
          }
        />
      </Section>

      <Section
        title="Salary Slip Template"
        intro="Tap a preview to select the payslip layout employees will see."
      >
        <TemplateGrid selected={form.template} onSelect={(key) => set('template', key)} />
        {form.template !== '' && <LivePreview templateKey={form.template} />}
      </Section>

      <Section title="Attendance Rules">
        <Box sx={{ maxWidth: 360 }}>
          <TextInput
            label="Late grace (minutes)"
            helperText="Check-in after shift start + grace = late remark"
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            {...text('lateGrace')}
          />
        </Box>
      </Section>

      <Section
        title="Break limits"
        intro="Allowed duration per break session. Exceeded breaks are highlighted in the Excel report."
      >
        <Box sx={sideBySide}>
          <Box sx={numberField}>
            <TextInput
              label="Tea break (minutes)"
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              {...text('teaBreak')}
            />
          </Box>
          <Box sx={numberField}>
            <TextInput
              label="Lunch break (minutes)"
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              {...text('lunchBreak')}
            />
          </Box>
        </Box>
      </Section>

      <Section
        title="Mobile App"
        intro="How long employees stay logged in on phones without re-entering credentials. They are only logged out when app storage is cleared or this period expires."
      >
        <Box sx={numberField}>
          <TextInput
            label="Keep logged in (days)"
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            {...text('sessionDays')}
          />
        </Box>
      </Section>

      <Section
        title="Global Default Shift"
        intro="Used when an employee has no individual shift assigned."
      >
        <Box sx={sideBySide}>
          <Button
            variant="outlined"
            onClick={() =>
              setTimeRequest({
                label: 'Default shift start',
                value: form.shiftStart,
                // Changes the form alone; the time is sent with the next save. The "09:00" on the
                // button is only a label for an empty value and is not written into the form.
                onPick: (time) => set('shiftStart', time),
              })
            }
          >
            Start: {form.shiftStart || '09:00'}
          </Button>
          <Button
            variant="outlined"
            onClick={() =>
              setTimeRequest({
                label: 'Default shift end',
                value: form.shiftEnd,
                onPick: (time) => set('shiftEnd', time),
              })
            }
          >
            End: {form.shiftEnd || '18:00'}
          </Button>
        </Box>
      </Section>

      <Section title="Shifts">
        <ShiftsSection pickTime={setTimeRequest} />
      </Section>

      <Box>
        <Button
          variant="contained"
          size="large"
          disabled={saving}
          onClick={() => void save()}
          startIcon={
            saving ? (
              <CircularProgress size={18} color="inherit" aria-label="Saving" />
            ) : (
              <SaveIcon />
            )
          }
        >
          Save Settings
        </Button>
      </Box>
      <TimePickerDialog request={timeRequest} onClose={() => setTimeRequest(undefined)} />
    </Box>
  );
}

/**
 * Keeps no selection of its own: a tap reports the key upwards, and the highlight follows when the
 * new `selected` comes back.
 */
function TemplateGrid({
  selected,
  onSelect,
}: {
  selected: string;
  onSelect: (key: string) => void;
}) {
  const [ref, width] = useWidth();
  // Derived from the measured width of the grid itself, not of the window, so it also adapts when
  // the space beside it changes. The first drawing asks with 0 and is corrected once the effect
  // has measured.
  const columns = templateColumns(width);
  return (
    <Box
      ref={ref}
      role="group"
      aria-label="Salary slip templates"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 1.5 }}
    >
      {slipTemplateOptions.map(({ key }) => (
        <Box
          key={key}
          sx={{
            aspectRatio: '0.72',
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-start',
            overflow: 'hidden',
          }}
        >
          <SalarySlipTemplateThumbnail
            templateKey={key}
            width={150}
            height={190}
            selected={key === selected}
            showLabel
            onTap={() => onSelect(key)}
          />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shows demo figures, not a real payslip. The content depends on the layout key alone, so typing
 * elsewhere in the form does not rebuild it, and unsaved colours or pictures are not passed to it.
 */
function LivePreview({ templateKey }: { templateKey: string }) {
  const content = useMemo(
    () => buildSalarySlipContent(demoSalarySlip(templateKey), templateKey),
    [templateKey],
  );
  return (
    <Box sx={{ mt: 2 }}>
      <Typography variant="subtitle2" component="h3" sx={{ mb: 1 }}>
        Live preview
      </Typography>
      <Card
        variant="outlined"
        aria-label="Live preview"
        data-template={templateKey}
        sx={{ p: 2, maxWidth: 520 }}
      >
        {content}
      </Card>
    </Box>
  );
}
