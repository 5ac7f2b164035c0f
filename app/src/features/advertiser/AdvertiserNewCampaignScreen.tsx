/*
 * Takes an advertiser's campaign request and, on one submission, creates the campaign and pays for
 * it. The fields write into a form object, which campaignRequest turns into either a request body
 * or a text that refuses it. The submit handler then sends the creation, uses the returned id for
 * the payment, marks the campaign list as out of date and goes there. A failure at either step
 * shows a message and leaves the form filled. Two refs accompany the requests: one blocks
 * overlapping submissions, the other keeps late answers from acting on a screen that has gone.
 */
import CheckIcon from '@mui/icons-material/Check';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { apiErrorMessage, friendlyErrorMessage } from '../../core/api/errorMessages';
import { isRequestFailure } from '../../core/api/requestFailure';
import { useContainer } from '../../core/containerContext';
import { useForm } from '../../core/forms/useForm';
import {
  AUDIENCES,
  CAMPAIGN_DURATIONS,
  TARGET_STATES,
  type AdCampaignBody,
} from '../../core/models/ads';
import {
  adCampaignRepositoryProvider,
  advertiserCampaignsProvider,
} from '../../core/providers/adCampaign';
import { invalidate } from '../../core/providers/provider';
import { AdvertiserShell } from '../../core/shells/AdvertiserShell';
import { useGoTo } from '../../core/shells/useGoTo';
import { campaignPrice, splitPincodeField } from '../../core/utils/ads';
import { SelectField } from '../../core/widgets/SelectField';
import { useSnackbar } from '../../core/widgets/snackbar';
import { TextInput } from '../../core/widgets/TextInput';

/**
 * Holds the values as the fields have them: texts untrimmed and the pincodes as one raw string.
 * Trimming and splitting wait until campaignRequest, so typing is never altered under the user.
 */
export type CampaignForm = {
  title: string;
  requirements: string;
  referenceImageUrl: string;
  pincodes: string;
  durationDays: number;
  audience: string;
  clickable: boolean;
  nationwide: boolean;
  /** In the order they were selected. */
  states: readonly string[];
};

/**
 * Starts out nationwide, so a title is all that must be added before submitting. The run is the
 * first one offered, 7 days at ₹700.
 */
const EMPTY_FORM: CampaignForm = {
  title: '',
  requirements: '',
  referenceImageUrl: '',
  pincodes: '',
  durationDays: CAMPAIGN_DURATIONS[0],
  audience: 'employee',
  clickable: true,
  nationwide: true,
  states: [],
};

/**
 * The request as sent, or the message that refuses it. Hidden targeting still goes with a
 * nationwide request, and a pincode field of commas only counts as filled in.
 */
export function campaignRequest(form: CampaignForm): AdCampaignBody | { refusal: string } {
  // A title of blanks becomes empty here and is refused, while "  Diwali sale " goes out as
  // "Diwali sale". The title is checked before the targeting, so a form that fails both shows just
  // this message.
  const title = form.title.trim();
  if (title === '') return { refusal: 'Title is required' };
  // Either pincodes or states will do for local targeting, and a nationwide request skips the
  // check altogether. Trimming removes only the outer blanks, so " , ," still counts as text.
  if (!form.nationwide && form.pincodes.trim() === '' && form.states.length === 0) {
    return { refusal: 'Add pincodes or states for local targeting' };
  }
  // Both optional texts are sent as null when nothing but blanks was entered.
  const requirements = form.requirements.trim();
  const reference = form.referenceImageUrl.trim();
  // The pincode text is split only now: " 560034, ,400001 " becomes the two entries 560034 and
  // 400001. The states are copied, so the body has its own array and does not share the form's.
  return {
    title,
    requirements: requirements === '' ? null : requirements,
    reference_image_url: reference === '' ? null : reference,
    duration_days: form.durationDays,
    is_clickable: form.clickable,
    is_global: form.nationwide,
    target_audience: form.audience,
    target_pincodes: splitPincodeField(form.pincodes),
    target_states: [...form.states],
  };
}

/**
 * Built once when the module loads, as the durations do not change. Values are strings for the
 * select field, and its change handler turns them back into numbers.
 */
const durationOptions = CAMPAIGN_DURATIONS.map((days) => ({
  value: String(days),
  label: `${days} days — ₹${campaignPrice(days)}`,
}));

/** The advertiser's request for a campaign, paid for as it is submitted. */
export function AdvertiserNewCampaignScreen() {
  const c = useContainer();
  const goTo = useGoTo();
  const snackbar = useSnackbar();
  const form = useForm<CampaignForm>(EMPTY_FORM);
  const [submitting, setSubmitting] = useState(false);
  // Stands beside the submitting state because state changes only with the next render. A second
  // submit event before that would still read false there, whereas a ref shows the change at once.
  // The state serves to disable and relabel the button.
  const busy = useRef(false);
  // Leaving the screen does not stop a submission, so its later steps ask this before they show a
  // message, navigate or set state.
  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect because StrictMode in development runs the cleanup and then the effect
    // again; the value must end up true.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const { values } = form;

  const submit = async (event: FormEvent) => {
    // Comes before the early returns, so that an ignored or refused submission does not make the
    // browser send the form and reload the page either.
    event.preventDefault();
    if (busy.current) return;
    const request = campaignRequest(values);
    // Only a refusal has this key, which also lets the compiler treat the rest as a request body.
    // Returning before busy is set leaves the form ready for another try at once.
    if ('refusal' in request) {
      snackbar.show(request.refusal);
      return;
    }
    // Set before the first await, so there is no gap in which another submission could pass the
    // check above.
    busy.current = true;
    setSubmitting(true);
    try {
      const repository = adCampaignRepositoryProvider(c);
      // The steps run in order because the payment needs the id from this answer. If this call
      // throws, no payment is sent.
      const created = await repository.createCampaign(request);
      const message = await repository.purchaseCampaign(created.id);
      // Done even if the user has left, since the list is out of date either way. It is not
      // awaited, so the move to the list does not wait for the reload.
      void invalidate(c.queryClient, advertiserCampaignsProvider);
      if (shown.current) {
        snackbar.show(message);
        goTo('/advertiser');
      }
    } catch (error) {
      // The form stays as it was; a campaign created but not paid waits in the list. An answer
      // that cannot be read is told too, and goes to the error log.
      if (!isRequestFailure(error)) void c.reporter.report(error);
      // A refused request is told in the server's words where it gives them, such as "Title is too
      // long". An answer that is not a campaign reads "Unexpected response from server. Please try
      // again."
      const text = isRequestFailure(error) ? apiErrorMessage(error) : friendlyErrorMessage(error);
      if (shown.current) snackbar.show(text);
    } finally {
      // The ref is released after every outcome, including failures, or the form could not be
      // submitted a second time.
      busy.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  // Builds a new array instead of changing the current one, and adds at the end to keep the order
  // of selection. Taking Tamil Nadu out of Tamil Nadu, Karnataka, Goa leaves Karnataka, Goa.
  const toggleState = (name: string) =>
    form.set(
      'states',
      values.states.includes(name)
        ? values.states.filter((s) => s !== name)
        : [...values.states, name],
    );

  // noValidate turns off the browser's own checks, such as the one for the URL field, so
  // campaignRequest alone decides what is refused. The targeting fields leave the page while
  // nationwide is on, but their values live in the form and are there again when it is switched
  // off.
  return (
    <AdvertiserShell title="New Campaign">
      <Box
        component="form"
        noValidate
        onSubmit={(e: FormEvent) => void submit(e).catch(reportTo(c))}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720 }}
      >
        <Typography variant="body1">
          {`Submit requirements for our ad team. Estimated cost: ₹${campaignPrice(
            values.durationDays,
          )} (stub payment).`}
        </Typography>
        <TextInput label="Campaign title" {...form.text('title')} />
        <TextInput
          label="Requirements / brief"
          placeholder="Describe the ad, brand colors, CTA, etc."
          multiline
          minRows={3}
          maxRows={6}
          {...form.text('requirements')}
        />
        <TextInput
          label="Reference image URL (optional)"
          placeholder="https://…"
          type="url"
          {...form.text('referenceImageUrl')}
        />
        <SelectField
          label="Run duration (days)"
          value={String(values.durationDays)}
          options={durationOptions}
          onChange={(v) => form.set('durationDays', Number(v))}
        />
        <SelectField
          label="Target audience"
          value={values.audience}
          options={AUDIENCES}
          onChange={(v) => form.set('audience', v)}
        />
        <SwitchRow
          label="Clickable banner"
          subtitle="Opens a link when employees tap the ad"
          checked={values.clickable}
          onChange={(v) => form.set('clickable', v)}
        />
        <SwitchRow
          label="Show nationwide"
          checked={values.nationwide}
          onChange={(v) => form.set('nationwide', v)}
        />
        {!values.nationwide && (
          <Box>
            <TextInput
              label="Target pincodes (comma-separated)"
              placeholder="400001, 560001"
              {...form.text('pincodes')}
            />
            <Typography variant="subtitle2" component="h2" sx={{ mt: '8px', mb: '8px' }}>
              Or select states
            </Typography>
            <Box
              role="group"
              aria-label="Target states"
              sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px' }}
            >
              {TARGET_STATES.map((name) => {
                // Drives the pressed state, the colour and the check mark together, so a selection
                // is not told by colour alone.
                const selected = values.states.includes(name);
                return (
                  <Chip
                    key={name}
                    label={name}
                    clickable
                    aria-pressed={selected}
                    color={selected ? 'primary' : 'default'}
                    variant={selected ? 'filled' : 'outlined'}
                    icon={selected ? <CheckIcon /> : undefined}
                    onClick={() => toggleState(name)}
                  />
                );
              })}
            </Box>
          </Box>
        )}
        <Box sx={{ mt: '8px' }}>
          <Button type="submit" variant="contained" startIcon={<SendIcon />} disabled={submitting}>
            {submitting ? 'Submitting…' : 'Submit & pay (stub)'}
          </Button>
        </Box>
      </Box>
    </AdvertiserShell>
  );
}

/** A failure that is not a failed request (an answer that does not parse) goes to the log. */
function reportTo(c: ReturnType<typeof useContainer>) {
  // The submit handler deals with failed requests and unreadable answers itself. What arrives here
  // is what escapes it, for instance an exception thrown before its try block.
  return (error: unknown) => void c.reporter.report(error);
}

/**
 * The row keeps no state of its own: the parent owns the checked value and receives the new one,
 * not the event.
 */
type SwitchRowProps = {
  label: string;
  subtitle?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
};

/** A switch at the end of a row whose label (and subtitle) name and describe it. */
function SwitchRow({ label, subtitle, checked, onChange }: SwitchRowProps) {
  // Gives each row its own prefix, so that the ids of several rows on one form do not clash.
  const id = useId();
  // The row is itself the label of the switch, so a click on its text toggles it too. Naming the
  // input by the label text alone keeps the subtitle out of its name, where the enclosing label
  // would otherwise put it. The description is set only with a subtitle, as its id would else
  // point to nothing.
  return (
    <Box
      component="label"
      htmlFor={`${id}-switch`}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, cursor: 'pointer', py: '4px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1" id={`${id}-label`}>
          {label}
        </Typography>
        {subtitle && (
          <Typography variant="body2" id={`${id}-subtitle`} sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <Switch
        id={`${id}-switch`}
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{
          input: {
            'aria-labelledby': `${id}-label`,
            'aria-describedby': subtitle ? `${id}-subtitle` : undefined,
          },
        }}
      />
    </Box>
  );
}
