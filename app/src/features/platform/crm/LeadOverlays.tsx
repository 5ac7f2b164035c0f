/*
 * Draws the two overlays of a sales lead: a menu that reports a tapped status, and a dialog that
 * creates or edits a lead. The menu keeps no state and leaves the change to its caller. The dialog
 * copies the lead into form values, turns them back into a request body on submit, and runs the
 * create or the update action depending on whether a lead was given. Both are drawn with open
 * fixed to true, so the parent shows and hides them by mounting and unmounting, and onClose is its
 * signal to do so.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, type FormEvent } from 'react';
import { useAction } from '../../../core/actions/useAction';
import { DEFAULT_API_FALLBACK } from '../../../core/api/errorMessages';
import { useForm } from '../../../core/forms/useForm';
import { LEAD_STATUSES, type LeadStatus, type SalesLead } from '../../../core/models/platform';
import { createLeadAction, updateLeadAction } from '../../../core/providers/platform';
import { SelectField } from '../../../core/widgets/SelectField';
import { TextInput } from '../../../core/widgets/TextInput';
import { leadBodyOf, leadEntriesOf, STATUS_OPTIONS, statusText } from './leadForm';

export type LeadStatusMenuProps = {
  id: string;
  /**
   * A real element, not null: the menu can be mounted only once the thing it hangs from is on the
   * page.
   */
  anchor: HTMLElement;
  onClose: () => void;
  /**
   * Choosing a status does not call onClose, so the caller has to put the menu away itself.
   */
  onChoose: (status: LeadStatus) => void;
};

/** The six statuses of a lead's card, one tap each. */
export function LeadStatusMenu({ id, anchor, onClose, onChoose }: LeadStatusMenuProps) {
  return (
    <Menu id={id} anchorEl={anchor} open onClose={onClose}>
      {LEAD_STATUSES.map((status) => (
        <MenuItem key={status} onClick={() => onChoose(status)}>
          {statusText(status)}
        </MenuItem>
      ))}
    </Menu>
  );
}

export type LeadFormDialogProps = {
  /** The lead to edit, or none for a new one. */
  lead: SalesLead | undefined;
  onClose: () => void;
};

/**
 * A lead's form: a new lead starts empty as "new", an existing one filled from it. A saved
 * lead makes the list stale; a refusal keeps the dialog open with the server's reason.
 */
export function LeadFormDialog({
  lead,
  onClose,
}: {
  lead: SalesLead | undefined;
  onClose: () => void;
}) {
  const titleId = useId();
  const form = useForm(() => leadEntriesOf(lead));
  const options = { fallbackText: DEFAULT_API_FALLBACK, failureShownAs: 'snackbar' } as const;
  // Hooks must run on every render in the same order, so both actions are set up here and save
  // picks one of them.
  const create = useAction(createLeadAction, { ...options, onePerTime: true });
  const update = useAction(updateLeadAction, { ...options, onePerTime: true });
  const saving = create.busy || update.busy;

  const save = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The disabled button shows up only with the next render; this check holds whatever triggered
    // the submit.
    if (saving) return;
    const body = leadBodyOf(form.values);
    // A company name of blanks only, such as "  ", gives no body: nothing is sent and the dialog
    // stays open with its entries.
    if (!body) return;
    // Closing hangs on success alone, so after a refusal the entries are still there to correct
    // and send again.
    if (lead === undefined) create.run(body, { onSuccess: onClose });
    else update.run({ leadId: lead.id, body }, { onSuccess: onClose });
  };
  // The dialog's paper is itself the form element, which puts the fields and the Save button in
  // the actions row inside one form; both the button and Enter then reach save. The select hands
  // back a plain value, so it is looked up in LEAD_STATUSES to get a LeadStatus, with "new" when
  // nothing matches.
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      scroll="paper"
      slotProps={{
        paper: {
          component: 'form',
          onSubmit: save,
          sx: { width: 480, maxWidth: 'calc(100% - 32px)', m: 2 },
        },
      }}
    >
      <DialogTitle id={titleId}>{lead === undefined ? 'Add Lead' : 'Edit Lead'}</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextInput label="Company name *" autoComplete="off" {...form.text('companyName')} />
          <TextInput label="Contact name" autoComplete="off" {...form.text('contactName')} />
          <TextInput label="Mobile" type="tel" autoComplete="off" {...form.text('mobile')} />
          {/* An e-mail keyboard without the browser's own check: the server judges the address. */}
          <TextInput
            label="Email"
            autoComplete="off"
            slotProps={{ htmlInput: { inputMode: 'email' } }}
            {...form.text('email')}
          />
          <SelectField
            label="Status"
            options={STATUS_OPTIONS}
            value={form.values.status}
            onChange={(value) =>
              form.set('status', LEAD_STATUSES.find((s) => s === value) ?? 'new')
            }
          />
          <TextInput label="Notes" multiline minRows={1} maxRows={3} {...form.text('notes')} />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={onClose}>
          Cancel
        </Button>
        <Button type="submit" variant="contained" disabled={saving}>
          {saving ? 'Saving…' : 'Save'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
