import EditIcon from '@mui/icons-material/Edit';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import type { UseQueryResult } from '@tanstack/react-query';
import { useId, useState, type FormEvent } from 'react';
import { useAction } from '../../core/actions/useAction';
import { DEFAULT_API_FALLBACK } from '../../core/api/errorMessages';
import { useContainer } from '../../core/containerContext';
import { useForm } from '../../core/forms/useForm';
import { LEAD_STATUSES, type LeadStatus, type SalesLead } from '../../core/models/platform';
import {
  createLeadAction,
  platformLeadsProvider,
  updateLeadAction,
} from '../../core/providers/platform';
import { invalidate, useProvider } from '../../core/providers/provider';
import { PlatformShell } from '../../core/shells/PlatformShell';
import { formatDate } from '../../core/utils/dateFormat';
import { useWidthClass } from '../../core/utils/device';
import { AsyncErrorView } from '../../core/widgets/AsyncErrorView';
import { DataTable, type DataColumn } from '../../core/widgets/DataTable';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { SelectField } from '../../core/widgets/SelectField';
import { TextInput } from '../../core/widgets/TextInput';
import { leadBodyOf, leadEntriesOf, STATUS_OPTIONS, statusText } from './crm/leadForm';

/** From this width the leads are a table; narrower windows show one card per lead. */
export const CRM_TABLE_FROM = 1100;

const dash = (text: string | undefined) => text ?? '—';

const columns: ReadonlyArray<DataColumn<SalesLead>> = [
  { key: 'company', header: 'Company', cell: (l) => l.company_name },
  { key: 'contact', header: 'Contact', cell: (l) => dash(l.contact_name) },
  { key: 'mobile', header: 'Mobile', cell: (l) => dash(l.contact_mobile) },
  { key: 'status', header: 'Status', cell: (l) => statusText(l.status) },
  {
    key: 'follow-up',
    header: 'Follow-up',
    cell: (l) => (l.next_follow_up ? formatDate(l.next_follow_up, 'd MMM yyyy') : '—'),
  },
];

/** Editing: a lead, or none for a new one; closed: false. */
type Editing = { readonly lead: SalesLead | undefined } | false;

/** The sales team's prospects, their contacts and where each stands. */
export function PlatformCrmScreen() {
  const leads = useProvider(platformLeadsProvider);
  const { queryClient } = useContainer();
  const [editing, setEditing] = useState<Editing>(false);
  const refresh = () => void invalidate(queryClient, platformLeadsProvider);

  return (
    <PlatformShell
      title="Sales CRM"
      actions={
        <Button
          variant="contained"
          startIcon={<PersonAddIcon />}
          onClick={() => setEditing({ lead: undefined })}
          sx={{
            flexShrink: 0,
            whiteSpace: 'nowrap',
            mr: 1,
            py: '6px',
            bgcolor: 'common.white',
            color: 'primary.main',
            '&:hover': { bgcolor: 'grey.100' },
          }}
        >
          Add Lead
        </Button>
      }
    >
      <PullToRefresh onRefresh={refresh}>
        <LeadsBody result={leads} onOpen={(lead) => setEditing({ lead })} />
      </PullToRefresh>
      {editing && (
        <LeadFormDialog
          key={editing.lead?.id ?? 'new'}
          lead={editing.lead}
          onClose={() => setEditing(false)}
        />
      )}
    </PlatformShell>
  );
}

function LeadsBody({
  result,
  onOpen,
}: {
  result: UseQueryResult<SalesLead[]>;
  onOpen: (lead: SalesLead) => void;
}) {
  const layout = useWidthClass((width) => (width >= CRM_TABLE_FROM ? 'table' : 'cards'));
  const leads = result.data;
  if (leads === undefined) {
    if (result.isError) {
      return (
        <Box sx={{ p: 3 }}>
          <AsyncErrorView error={result.error} centered={false} />
        </Box>
      );
    }
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  if (leads.length === 0) {
    return (
      <Typography sx={{ mt: '120px', textAlign: 'center', color: 'text.secondary' }}>
        No leads yet. Add your first prospect.
      </Typography>
    );
  }
  return layout === 'table' ? (
    <DesktopCrmTable leads={leads} onOpen={onOpen} />
  ) : (
    <LeadCards leads={leads} onOpen={onOpen} />
  );
}

function DesktopCrmTable({
  leads,
  onOpen,
}: {
  leads: readonly SalesLead[];
  onOpen: (lead: SalesLead) => void;
}) {
  return (
    <DataTable
      label="Leads"
      columns={columns}
      rows={leads}
      rowKey={(l) => l.id}
      actionsHeader=""
      rowActions={(lead) => (
        <IconButton aria-label={`Edit ${lead.company_name}`} onClick={() => onOpen(lead)}>
          <EditIcon />
        </IconButton>
      )}
    />
  );
}

function LeadCards({
  leads,
  onOpen,
}: {
  leads: readonly SalesLead[];
  onOpen: (lead: SalesLead) => void;
}) {
  const changeStatus = useAction(updateLeadAction, {
    fallbackText: DEFAULT_API_FALLBACK,
    failureShownAs: 'snackbar',
  });
  return (
    <Box
      component="ul"
      aria-label="Leads"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {leads.map((lead) => (
        <LeadCard
          key={lead.id}
          lead={lead}
          onOpen={() => onOpen(lead)}
          onStatus={(status) => changeStatus.run({ leadId: lead.id, body: { status } })}
        />
      ))}
    </Box>
  );
}

function LeadCard({
  lead,
  onOpen,
  onStatus,
}: {
  lead: SalesLead;
  onOpen: () => void;
  onStatus: (status: LeadStatus) => void;
}) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const choose = (status: LeadStatus) => {
    setMenuAnchor(null);
    onStatus(status);
  };
  return (
    <Card component="li">
      <ListItem
        component="div"
        disablePadding
        secondaryAction={
          <IconButton
            aria-label={`Change status of ${lead.company_name}`}
            aria-haspopup="menu"
            aria-controls={menuAnchor ? menuId : undefined}
            aria-expanded={menuAnchor ? true : undefined}
            onClick={(e) => setMenuAnchor(e.currentTarget)}
            sx={{ p: 1 }}
          >
            <MoreVertIcon />
          </IconButton>
        }
      >
        <ListItemButton onClick={onOpen} sx={{ pr: 7 }}>
          <ListItemText
            primary={lead.company_name}
            secondary={`${lead.contact_name ?? ''} ${lead.contact_mobile ?? ''}\n${statusText(lead.status)}`}
            slotProps={{ secondary: { sx: { whiteSpace: 'pre-wrap' } } }}
          />
        </ListItemButton>
      </ListItem>
      <Menu
        id={menuId}
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
      >
        {LEAD_STATUSES.map((status) => (
          <MenuItem key={status} onClick={() => choose(status)}>
            {statusText(status)}
          </MenuItem>
        ))}
      </Menu>
    </Card>
  );
}

function LeadFormDialog({ lead, onClose }: { lead: SalesLead | undefined; onClose: () => void }) {
  const titleId = useId();
  const form = useForm(() => leadEntriesOf(lead));
  const options = { fallbackText: DEFAULT_API_FALLBACK, failureShownAs: 'snackbar' } as const;
  const create = useAction(createLeadAction, { ...options, onePerTime: true });
  const update = useAction(updateLeadAction, { ...options, onePerTime: true });
  const saving = create.busy || update.busy;

  const save = (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    const body = leadBodyOf(form.values);
    if (!body) return;
    if (lead === undefined) create.run(body, { onSuccess: onClose });
    else update.run({ leadId: lead.id, body }, { onSuccess: onClose });
  };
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
