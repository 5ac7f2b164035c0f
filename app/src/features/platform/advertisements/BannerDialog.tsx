/*
 * Edits one advertisement banner in a form dialog, new or existing. The typed values live in the
 * form state; bannerSave turns them into an ignored press, a refusal message or a request body,
 * and only the body reaches the repository. After a successful request the banner list is
 * invalidated and the dialog asks its parent to close it, while a failed one leaves it open. The
 * preview, switch rows and slider below are controlled pieces that take their values from the same
 * form.
 */
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { isRequestFailure } from '../../../core/api/requestFailure';
import { useContainer } from '../../../core/containerContext';
import { useForm } from '../../../core/forms/useForm';
import { AUDIENCES, type AdBannerItem } from '../../../core/models/ads';
import {
  adBannerRepositoryProvider,
  platformAdBannersProvider,
} from '../../../core/providers/adBanner';
import { invalidate } from '../../../core/providers/provider';
import { FormDialog } from '../../../core/widgets/FormDialog';
import { SelectField } from '../../../core/widgets/SelectField';
import { useSnackbar } from '../../../core/widgets/snackbar';
import { TextInput } from '../../../core/widgets/TextInput';
import { bannerFormValues, bannerSave } from './bannerForm';

export type BannerDialogProps = {
  open: boolean;
  /** The banner being edited; none for a new one. */
  banner: AdBannerItem | undefined;
  /**
   * Runs after a successful save as well as being handed to FormDialog. The open flag belongs to
   * the parent, so the dialog stays up until the parent changes it here.
   */
  onClose: () => void;
};

// The fields say they must be filled without the browser's own check, which would stop the
// form with a bubble of its own before the dialog's rules could speak.
const requiredField = { 'aria-required': true } as const;

/** Creates a banner, or edits the one given; its fields start from the banner at each opening. */
export function BannerDialog({ open, banner, onClose }: BannerDialogProps) {
  const container = useContainer();
  const snackbar = useSnackbar();
  const form = useForm(() => bannerFormValues(banner));
  const [busy, setBusy] = useState(false);
  const { values } = form;

  const save = async () => {
    // The checks run before anything is sent, and a blank title wins over every other gap: a title
    // of two spaces with no image address ends silently, while a filled title with no image
    // address gets a message.
    const outcome = bannerSave(values);
    if (outcome.kind === 'ignored') return;
    if (outcome.kind === 'refused') {
      snackbar.show(outcome.message);
      return;
    }
    const repository = adBannerRepositoryProvider(container);
    // Set only once the values have passed, so an ignored or refused press never leaves the dialog
    // busy. Both ways out of the request below must clear it again.
    setBusy(true);
    try {
      // Whether a banner was passed decides between creating and updating. Both send the same full
      // body, so an update carries every field of the form and not just the changed ones.
      await (banner === undefined
        ? repository.createBanner(outcome.body)
        : repository.updateBanner(banner.id, outcome.body));
    } catch (error) {
      // No message here: the dialog keeps what was typed for another try. A failed request
      // was reported by the API client; anything else (an answer that does not parse) is not.
      if (!isRequestFailure(error)) void container.reporter.report(error);
      setBusy(false);
      // Leaving here keeps the list refresh and the close below for a request that succeeded.
      return;
    }
    setBusy(false);
    // Not awaited, so the dialog closes without waiting for the list to be fetched again.
    void invalidate(container.queryClient, platformAdBannersProvider);
    onClose();
  };

  // Trimmed as bannerSave trims it, so the preview loads the address that would be sent. It is
  // also the preview's key: a space typed at the end changes neither, and the image is not mounted
  // again.
  const imageUrl = values.imageUrl.trim();
  // Hiding the pincode field for a global banner does not clear its text, which bannerSave still
  // reads. An empty audience choice falls back to 'employee', the same default a new banner starts
  // with.
  return (
    <FormDialog
      open={open}
      onClose={onClose}
      title={banner === undefined ? 'New advertisement' : 'Edit advertisement'}
      submitText={banner === undefined ? 'Publish' : 'Save'}
      busy={busy}
      onSubmit={() => void save()}
    >
      <TextInput label="Title *" {...form.text('title')} slotProps={{ htmlInput: requiredField }} />
      <TextInput label="Business / advertiser name" {...form.text('advertiserName')} />
      <TextInput
        label="Short description (optional)"
        multiline
        maxRows={2}
        {...form.text('description')}
      />
      <Box>
        <TextInput
          label="Banner image URL *"
          helperText="Direct link to JPG/PNG banner image"
          {...form.text('imageUrl')}
          slotProps={{ htmlInput: { ...requiredField, inputMode: 'url', autoCapitalize: 'none' } }}
        />
        {imageUrl !== '' && <BannerPreview key={imageUrl} src={imageUrl} />}
      </Box>
      <TextInput
        label="Hyperlink *"
        helperText="Opens in browser when employee taps the banner"
        {...form.text('targetUrl')}
        slotProps={{ htmlInput: { ...requiredField, inputMode: 'url', autoCapitalize: 'none' } }}
      />
      <SelectField
        label="Target audience"
        value={values.audience}
        options={AUDIENCES}
        onChange={(value) => form.set('audience', value === '' ? 'employee' : value)}
      />
      <SwitchRow
        label="Global (all locations)"
        subtitle="Off = only employees whose phone pincode matches below"
        {...form.bind('isGlobal')}
      />
      {!values.isGlobal && (
        <TextInput
          label="Target pincodes (comma-separated) *"
          helperText="e.g. 400001, 400002 — matched from employee GPS or company pincode"
          {...form.text('pincodes')}
          slotProps={{ htmlInput: { ...requiredField, inputMode: 'numeric' } }}
        />
      )}
      <SwitchRow label="Active" {...form.bind('isActive')} />
      <PrioritySlider {...form.bind('priority')} />
    </FormDialog>
  );
}

/** The image as the banner will show it; a new address gets a preview of its own. */
function BannerPreview({ src }: { src: string }) {
  // Nothing sets this back to false. The parent's key mounts a new preview for each changed
  // address, and without it one address that failed, such as a half-typed one, would keep the
  // failure text in place for the complete address too.
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ mt: '8px', height: 80, borderRadius: '8px', overflow: 'hidden' }}>
      {failed ? (
        <Box
          sx={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: 'grey.100',
          }}
        >
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Could not load preview
          </Typography>
        </Box>
      ) : (
        <Box
          component="img"
          src={src}
          alt="Banner preview"
          referrerPolicy="no-referrer"
          onError={() => setFailed(true)}
          sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </Box>
  );
}

/**
 * Its value and onChange props have the shape that form.bind supplies for a boolean field, so a
 * caller spreads the binding and adds only the texts.
 */
function SwitchRow({
  label,
  subtitle,
  value,
  onChange,
}: {
  label: string;
  subtitle?: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  // Several rows share one dialog, so each needs an id of its own for its label to toggle the
  // right switch. The subtitle's id is built from it, and aria-describedby is set only when there
  // is a subtitle to point to.
  const id = `switch-${useId()}`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="label" htmlFor={id} variant="body1" sx={{ cursor: 'pointer' }}>
          {label}
        </Typography>
        {subtitle && (
          <Typography id={`${id}-subtitle`} variant="body2" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <Switch
        id={id}
        checked={value}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{
          input: {
            role: 'switch',
            ...(subtitle ? { 'aria-describedby': `${id}-subtitle` } : {}),
          },
        }}
      />
    </Box>
  );
}

/**
 * The slider's callback is typed as a number or an array of numbers, so both are reduced to one
 * whole number; an empty array would give 0. The range of 0 to 10 is kept by the slider alone,
 * since bannerSave passes the priority on unchanged.
 */
function PrioritySlider({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  const id = `priority-${useId()}`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Typography id={id} variant="body1">
        Priority
      </Typography>
      <Slider
        aria-labelledby={id}
        value={value}
        min={0}
        max={10}
        step={1}
        marks
        valueLabelDisplay="auto"
        onChange={(_, next) => onChange(Math.round(Array.isArray(next) ? (next[0] ?? 0) : next))}
        sx={{ flex: 1, mx: 1 }}
      />
    </Box>
  );
}
