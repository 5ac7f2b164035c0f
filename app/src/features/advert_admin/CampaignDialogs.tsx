import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useState, type FormEvent, type ReactNode } from 'react';
import type { AdApprovalBody, AdCampaign } from '../../core/models/ads';
import { TextInput } from '../../core/widgets/TextInput';

/**
 * What an approval sends: the image address as typed (the server judges it, even when empty),
 * and the hyperlink only for a clickable approval that has one.
 */
export function approvalBody(image: string, hyperlink: string, clickable: boolean): AdApprovalBody {
  const link = hyperlink.trim();
  return {
    image_url: image.trim(),
    ...(clickable && link !== '' && { target_url: link }),
    is_clickable: clickable,
  };
}

type FrameProps = {
  title: string;
  submitText: string;
  onClose: () => void;
  /** Sends the form; yields whether it went through. */
  onSubmit: () => Promise<boolean>;
  children: ReactNode;
};

/**
 * A small form in a dialog: the keyboard's action key in a field submits it too. It stays
 * open while its send is on the way and after a failed one, with what was typed, and closes
 * once the send went through.
 */
function DialogForm({ title, submitText, onClose, onSubmit, children }: FrameProps) {
  const titleId = useId();
  const [sending, setSending] = useState(false);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (sending) return;
    setSending(true);
    void onSubmit().then((done) => {
      if (done) onClose();
      else setSending(false);
    });
  };
  const close = () => {
    if (!sending) onClose();
  };
  return (
    <Dialog open onClose={close} aria-labelledby={titleId}>
      {/* Inside the dialog rather than as its surface, which keeps the dialog's own role. */}
      <form onSubmit={submit} noValidate>
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent>
          <Box
            sx={{
              width: 420,
              maxWidth: '100%',
              pt: 1,
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
            }}
          >
            {children}
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button variant="text" onClick={close} disabled={sending}>
            Cancel
          </Button>
          <Button type="submit" variant="contained" disabled={sending}>
            {submitText}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

export type ApproveDialogProps = {
  campaign: Pick<AdCampaign, 'reference_image_url' | 'is_clickable'>;
  onClose: () => void;
  onApprove: (body: AdApprovalBody) => Promise<boolean>;
};

/** The final creative: the image (the advertiser's reference to start with) and the link. */
export function ApproveDialog({ campaign, onClose, onApprove }: ApproveDialogProps) {
  const [image, setImage] = useState(campaign.reference_image_url ?? '');
  const [hyperlink, setHyperlink] = useState('');
  const [clickable, setClickable] = useState(campaign.is_clickable);
  const switchId = useId();
  return (
    <DialogForm
      title="Approve & set final creative"
      submitText="Approve"
      onClose={onClose}
      onSubmit={() => onApprove(approvalBody(image, hyperlink, clickable))}
    >
      <TextInput
        label="Final banner image URL *"
        slotProps={{ htmlInput: { inputMode: 'url' } }}
        value={image}
        onChange={(e) => setImage(e.target.value)}
      />
      <TextInput
        label="Hyperlink (if clickable)"
        slotProps={{ htmlInput: { inputMode: 'url' } }}
        value={hyperlink}
        onChange={(e) => setHyperlink(e.target.value)}
      />
      <Box
        component="label"
        htmlFor={switchId}
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <Typography variant="body1">Clickable</Typography>
        <Switch
          id={switchId}
          checked={clickable}
          onChange={(e) => setClickable(e.target.checked)}
        />
      </Box>
    </DialogForm>
  );
}

export type RejectDialogProps = {
  onClose: () => void;
  onReject: (reason: string) => Promise<boolean>;
};

/** The reason may be left empty. */
export function RejectDialog({ onClose, onReject }: RejectDialogProps) {
  const [reason, setReason] = useState('');
  return (
    <DialogForm
      title="Reject campaign"
      submitText="Reject"
      onClose={onClose}
      onSubmit={() => onReject(reason.trim())}
    >
      <TextInput label="Reason" value={reason} onChange={(e) => setReason(e.target.value)} />
    </DialogForm>
  );
}
