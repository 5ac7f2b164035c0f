/*
 * Lists the sales leads as a table or as cards, and lets the user add one, edit one or change a
 * status. The screen loads the leads and holds which one is being edited; LeadsBody chooses
 * between loading, error, empty, table and cards, and reports an opened lead back up through
 * onOpen. The edit dialog is therefore shared by both layouts. A status change from a card's menu
 * goes straight to the server without the dialog.
 */
import EditIcon from '@mui/icons-material/Edit';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { UseQueryResult } from '@tanstack/react-query';
import { lazy, Suspense, useEffect, useId, useState } from 'react';
import { useAction } from '../../core/actions/useAction';
import { DEFAULT_API_FALLBACK } from '../../core/api/errorMessages';
import { useContainer } from '../../core/containerContext';
import type { LeadStatus, SalesLead } from '../../core/models/platform';
import { platformLeadsProvider, updateLeadAction } from '../../core/providers/platform';
import { invalidate, useProvider } from '../../core/providers/provider';
import { PlatformShell } from '../../core/shells/PlatformShell';
import { formatDate } from '../../core/utils/dateFormat';
import { useWidthClass } from '../../core/utils/device';
import { AsyncErrorView } from '../../core/widgets/AsyncErrorView';
import { DataTable, type DataColumn } from '../../core/widgets/DataTable';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { statusText } from './crm/leadForm';
import { TitleBarButton } from '../../core/shells/TitleBarButton';

// The lead dialog and the status menu are not needed for the list's first show: they load just
// after it, before anyone can open one on a working connection.
const loadOverlays = () => import('./crm/LeadOverlays');
/**
 * React's lazy wants a module with a default export, so the named one is wrapped. Both lazy
 * components go through loadOverlays and share one module, so the early load serves them both.
 */
const LeadFormDialog = lazy(() => loadOverlays().then((m) => ({ default: m.LeadFormDialog })));
const LeadStatusMenu = lazy(() => loadOverlays().then((m) => ({ default: m.LeadStatusMenu })));

/** From this width the leads are a table; narrower windows show one card per lead. */
export const CRM_TABLE_FROM = 1100;

/**
 * Replaces a missing value and nothing else: an empty string is shown as it is.
 */
const dash = (text: string | undefined) => text ?? '—';

/**
 * Kept outside the component so the array stays the same between draws. The edit button is not a
 * column here; the table gets it through rowActions.
 */
const columns: ReadonlyArray<DataColumn<SalesLead>> = [
  { key: 'company', header: 'Company', cell: (l) => l.company_name },
  { key: 'contact', header: 'Contact', cell: (l) => dash(l.contact_name) },
  { key: 'mobile', header: 'Mobile', cell: (l) => dash(l.contact_mobile) },
  { key: 'status', header: 'Status', cell: (l) => statusText(l.status) },
  {
    key: 'follow-up',
    header: 'Follow-up',
    // A missing date becomes a dash before formatDate is reached.
    cell: (l) => (l.next_follow_up ? formatDate(l.next_follow_up, 'd MMM yyyy') : '—'),
  },
];

/** Editing: a lead, or none for a new one; closed: false. */
type Editing = { readonly lead: SalesLead | undefined } | false;

/** The sales team's prospects, their contacts and where each stands. */
export function PlatformCrmScreen() {
  const leads = useProvider(platformLeadsProvider);
  const { queryClient } = useContainer();
  // The lead is wrapped in an object so that "new" and "closed" stay apart: { lead: undefined } is
  // truthy and opens an empty form, while false draws no dialog. The dialog is keyed by the lead's
  // id, or 'new', so a different lead gets a fresh form and not the last one's text.
  const [editing, setEditing] = useState<Editing>(false);
  const refresh = () => void invalidate(queryClient, platformLeadsProvider);
  // An effect runs after the first draw is committed, so this load doesn't hold up the list. The
  // empty dependency list keeps it to once per mount.
  useEffect(() => {
    void loadOverlays();
  }, []);

  return (
    <PlatformShell
      title="Sales CRM"
      actions={
        <TitleBarButton
          startIcon={<PersonAddIcon />}
          onClick={() => setEditing({ lead: undefined })}
        >
          Add Lead
        </TitleBarButton>
      }
    >
      <PullToRefresh onRefresh={refresh}>
        <LeadsBody result={leads} onOpen={(lead) => setEditing({ lead })} />
      </PullToRefresh>
      <Suspense fallback={null}>
        {editing && (
          <LeadFormDialog
            key={editing.lead?.id ?? 'new'}
            lead={editing.lead}
            onClose={() => setEditing(false)}
          />
        )}
      </Suspense>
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
  // The hook stands above the early returns because React needs the same hooks in the same order
  // on every draw, loading or not.
  const layout = useWidthClass((width) => (width >= CRM_TABLE_FROM ? 'table' : 'cards'));
  const leads = result.data;
  // An error is looked at only when there is no data, so a failed reload leaves the earlier leads
  // on show.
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

/**
 * Offers editing and no status menu; in this layout a status is changed through the edit dialog.
 */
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
  // One action serves all the cards, so a refusal is shown in the snackbar and not beside the card
  // it concerns.
  const changeStatus = useAction(updateLeadAction, {
    fallbackText: DEFAULT_API_FALLBACK,
    failureShownAs: 'snackbar',
  });
  // The request carries the status alone, so changing it can't write back older values of the
  // lead's other fields.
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

/**
 * Two buttons side by side: the row opens the lead and the dots open the menu. The menu button is
 * a secondary action and not a child of the row's button, so pressing it doesn't open the edit
 * dialog as well.
 */
function LeadCard({
  lead,
  onOpen,
  onStatus,
}: {
  lead: SalesLead;
  onOpen: () => void;
  onStatus: (status: LeadStatus) => void;
}) {
  // The clicked button is both the place to hang the menu and the sign that it is open; null means
  // closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  // Closes the menu first and then sends the change, so the menu doesn't stay up while the server
  // answers.
  const choose = (status: LeadStatus) => {
    setMenuAnchor(null);
    onStatus(status);
  };
  // The secondary line holds a real line break, which pre-wrap keeps visible: "Priya Shah
  // 9876543210" and then "DEMO" beneath. The right padding leaves room for the menu button.
  // aria-controls is set only while the menu is open, since the id refers to nothing otherwise.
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
      {menuAnchor && (
        <Suspense fallback={null}>
          <LeadStatusMenu
            id={menuId}
            anchor={menuAnchor}
            onClose={() => setMenuAnchor(null)}
            onChoose={choose}
          />
        </Suspense>
      )}
    </Card>
  );
}
