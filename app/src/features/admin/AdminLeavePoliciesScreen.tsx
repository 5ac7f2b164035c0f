/*
 * Shows the leave policies in a table with an editable days field per row, and starts three
 * actions: loading the standard set, syncing balances, and saving one row followed by a sync. The
 * list flows from its provider through AsyncView into PoliciesTable, which keeps the typed texts
 * in local state until a row is saved. The save action receives the raw text together with the
 * current days and decides what number to send. A newly fetched list replaces the table and with
 * it the typed texts.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import LibraryAddIcon from '@mui/icons-material/LibraryAdd';
import SyncIcon from '@mui/icons-material/Sync';
import Button from '@mui/material/Button';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useState } from 'react';
import { useAction } from '../../core/actions/useAction';
import type { LeavePolicy } from '../../core/models/admin';
import { adminLeavePoliciesProvider } from '../../core/providers/admin';
import { useProvider } from '../../core/providers/provider';
import { AdminShell } from '../../core/shells/AdminShell';
import { AsyncView } from '../../core/widgets/AsyncView';
import { DataTable, type DataColumn } from '../../core/widgets/DataTable';
import { useSnackbar } from '../../core/widgets/snackbar';
import {
  loadStandardPoliciesAction,
  savePolicyAndSyncAction,
  syncBalancesAction,
} from './leavePolicies/leavePolicyActions';
import { daysText } from './leavePolicies/leavePolicyRules';
import { TitleBarButton } from '../../core/shells/TitleBarButton';

export const NO_POLICIES_TEXT =
  'No leave policies. Click "Load Standard Policies" to add CL, SL, EL, etc.';

// A failed step ends the action quietly on this screen: no message, nothing refreshed.
const quietly = { fallbackText: '' };

/** The company's leave types with their yearly days, the standard set and the balances' sync. */
export function AdminLeavePoliciesScreen() {
  const policies = useProvider(adminLeavePoliciesProvider);
  const snackbar = useSnackbar();
  // Each button has its own useAction, so the state of one run is kept apart from the other's.
  const loadStandard = useAction(loadStandardPoliciesAction, quietly);
  const syncAll = useAction(syncBalancesAction, quietly);

  return (
    <AdminShell
      title="Leave Policies"
      actions={
        <>
          <Button
            variant="outlined"
            color="inherit"
            startIcon={<LibraryAddIcon />}
            onClick={() =>
              loadStandard.run(undefined, {
                // Runs only once the action has succeeded, which here covers both seeding and
                // syncing, so the message never announces half of the work.
                onSuccess: () => snackbar.show('Standard policies loaded and synced to employees'),
              })
            }
            sx={{ flexShrink: 0, whiteSpace: 'nowrap', mr: 1 }}
          >
            Load Standard
          </Button>
          <TitleBarButton
            startIcon={<SyncIcon />}
            onClick={() =>
              syncAll.run(undefined, {
                // The list isn't fetched again after this, because a sync leaves the policies
                // themselves unchanged.
                onSuccess: () => snackbar.show('Leave balances synced to all employees'),
              })
            }
          >
            Sync to Employees
          </TitleBarButton>
        </>
      }
    >
      <AsyncView
        result={policies}
        failure={{ centered: false, retry: false }}
        empty={{ text: NO_POLICIES_TEXT, centered: true }}
      >
        {/* Each new list starts the days fields afresh from the server's values. */}
        {(list) => <PoliciesTable key={policies.dataUpdatedAt} policies={list} />}
      </AsyncView>
    </AdminShell>
  );
}

/**
 * The title gives the icon an accessible name, so the value can be read without seeing its shape
 * or colour.
 */
function YesNo({ value }: { value: boolean }) {
  return value ? (
    <CheckIcon titleAccess="Yes" sx={{ fontSize: 18, color: 'success.main' }} />
  ) : (
    <CloseIcon titleAccess="No" sx={{ fontSize: 18, color: 'text.secondary' }} />
  );
}

function PoliciesTable({ policies }: { policies: readonly LeavePolicy[] }) {
  // Maps a policy id to the text in its field, filled from the server's number, so 15 starts as
  // "15.0". The initializer runs once per mount and ignores later props; a new list gets in only
  // because the parent changes this component's key.
  const [fields, setFields] = useState<Readonly<Record<number, string>>>(() =>
    Object.fromEntries(policies.map((p) => [p.id, daysText(p.days_allowed_per_year)])),
  );
  // Never disabled while it runs, as a row may be saved again at once.
  const save = useAction(savePolicyAndSyncAction, quietly);

  // Built anew on each render, since the days column reads the current fields. Caching the columns
  // without that dependency would freeze the inputs.
  const columns: ReadonlyArray<DataColumn<LeavePolicy>> = [
    { key: 'code', header: 'Code', cell: (p) => p.code ?? '—' },
    { key: 'name', header: 'Name', cell: (p) => p.name },
    {
      key: 'days',
      header: 'Days/Year',
      // The value stays a string so that unfinished input such as "1." or an empty field survives
      // while typing. The fallback to '' keeps the input controlled if an id has no entry.
      cell: (p) => (
        <OutlinedInput
          size="small"
          value={fields[p.id] ?? ''}
          onChange={(event) => {
            // The text is read before the state update, as the updater function may run later.
            // Copying the previous map keeps what was typed in other rows.
            const text = event.target.value;
            setFields((f) => ({ ...f, [p.id]: text }));
          }}
          sx={{ width: 80 }}
          inputProps={{ inputMode: 'decimal', 'aria-label': `Days per year of ${p.name}` }}
        />
      ),
    },
    { key: 'paid', header: 'Paid', align: 'center', cell: (p) => <YesNo value={p.is_paid} /> },
    {
      key: 'half',
      header: 'Half Day',
      align: 'center',
      cell: (p) => <YesNo value={p.allow_half_day} />,
    },
    {
      key: 'carry',
      header: 'Carry Fwd',
      align: 'end',
      // Takes the same formatting as the days field, so 30 reads "30.0".
      cell: (p) => daysText(p.carry_forward_days),
    },
    {
      key: 'standard',
      header: 'Standard',
      align: 'center',
      cell: (p) => <YesNo value={p.is_standard} />,
    },
  ];

  // Saving sends the field's text unparsed, with the current days as the value to fall back on.
  // With 12 current days, "20" saves 20, while "" or "twelve" saves 12 again. The row's id ties
  // the typed text, the request and the table row together, so it has to be unique within the
  // list.
  return (
    <DataTable
      label="Leave policies"
      columns={columns}
      rows={policies}
      rowKey={(p) => p.id}
      minWidth={760}
      rowActions={(p) => (
        <Button
          variant="text"
          onClick={() =>
            save.run({
              id: p.id,
              fieldText: fields[p.id] ?? '',
              currentDays: p.days_allowed_per_year,
            })
          }
        >
          Save &amp; Sync
        </Button>
      )}
    />
  );
}
