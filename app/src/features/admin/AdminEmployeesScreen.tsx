/*
 * Lists the company's people in a table and opens the dialogs to invite or edit them. The employee
 * list decides what the table area shows, while the shifts are only passed on to the edit dialog.
 * Two pieces of local state say which dialog is open, and each dialog closes by calling back to
 * reset its own. The dialogs do their own saving, so this component sends no changes itself.
 */
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import Button from '@mui/material/Button';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { Employee } from '../../core/models/admin';
import { adminEmployeesProvider, adminShiftsProvider } from '../../core/providers/admin';
import { useProvider } from '../../core/providers/provider';
import { AdminShell } from '../../core/shells/AdminShell';
import { AsyncView } from '../../core/widgets/AsyncView';
import { DataTable, type DataColumn } from '../../core/widgets/DataTable';
import { departmentText, roleText } from './employees/employeeForms';
import { TitleBarButton } from '../../core/shells/TitleBarButton';

// The dialogs and their fields are not needed for the table's first show: they load just after
// it, before anyone can tap "Invite" or "Edit" on a working connection.
const loadDialogs = () => import('./employees/EmployeeDialogs');
/**
 * lazy expects a module with a default export, so the named dialog is wrapped as one. Both dialogs
 * and the early load below go through the same import, which the module system loads once.
 */
const InviteDialog = lazy(() => loadDialogs().then((m) => ({ default: m.InviteDialog })));
const EditDialog = lazy(() => loadDialogs().then((m) => ({ default: m.EditDialog })));

const columns: ReadonlyArray<DataColumn<Employee>> = [
  { key: 'name', header: 'Name', cell: (e) => e.name },
  { key: 'mobile', header: 'Mobile', cell: (e) => e.mobile_number },
  { key: 'role', header: 'Role', cell: (e) => roleText(e.role) },
  { key: 'status', header: 'Status', cell: (e) => e.status },
  { key: 'department', header: 'Department', cell: (e) => departmentText(e.profile) },
];

/** The company's people, their invitations and their edits. */
export function AdminEmployeesScreen() {
  const employees = useProvider(adminEmployeesProvider);
  // Read here so that the shifts are on their way before an edit starts. Their loading or failure
  // does not hold back the table.
  const shifts = useProvider(adminShiftsProvider);
  // A closed dialog is not rendered at all, so whatever was typed into it is gone and the next
  // opening starts anew.
  const [inviting, setInviting] = useState(false);
  // Holds the person as listed when "Edit" was pressed; undefined means that no edit is open. The
  // dialog is keyed by the person's id, so another person never inherits its field state.
  const [editing, setEditing] = useState<Employee | undefined>();
  useEffect(() => {
    void loadDialogs();
  }, []);

  return (
    <AdminShell
      title="Employees"
      actions={
        <TitleBarButton startIcon={<PersonAddIcon />} onClick={() => setInviting(true)}>
          Invite
        </TitleBarButton>
      }
    >
      <AsyncView result={employees} failure={{ centered: false, retry: false }}>
        {(rows) => (
          <DataTable
            label="Employees"
            columns={columns}
            rows={rows}
            rowKey={(e) => e.id}
            actionsHeader="Actions"
            rowActions={(e) => (
              <Button variant="text" onClick={() => setEditing(e)}>
                Edit
              </Button>
            )}
          />
        )}
      </AsyncView>
      <Suspense fallback={null}>
        {inviting && <InviteDialog onClose={() => setInviting(false)} />}
        {editing && (
          <EditDialog
            key={editing.id}
            employee={editing}
            // The choices of the moment: none while the shifts load or failed to.
            shifts={shifts.data ?? []}
            onClose={() => setEditing(undefined)}
          />
        )}
      </Suspense>
    </AdminShell>
  );
}
