/*
 * Lists the company's shifts and lets an administrator add, edit and delete them. ShiftsSection
 * loads the list and remembers which shift is being edited; the list, the add form and the dialog
 * each send their change through useShiftChange, which invalidates the shifts provider after a
 * success. None of them alters the list itself. Times are picked outside this code: a time button
 * passes its current text and a state setter to pickTime, and the picked time comes back through
 * that setter.
 */
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { rawErrorDetail } from '../../../core/api/errorMessages';
import { isRequestFailure } from '../../../core/api/requestFailure';
import { useContainer } from '../../../core/containerContext';
import type { Shift } from '../../../core/models/admin';
import { adminRepositoryProvider, adminShiftsProvider } from '../../../core/providers/admin';
import { invalidate, useProvider } from '../../../core/providers/provider';
import { FormDialog } from '../../../core/widgets/FormDialog';
import { TextInput } from '../../../core/widgets/TextInput';
import type { TimePickerRequest } from './TimePickerDialog';

/** "General Shift (09:00 – 18:00) [Default]". */
export function shiftTitle(shift: Shift): string {
  const title = `${shift.name} (${shift.start_time} – ${shift.end_time})`;
  return shift.is_default ? `${title} [Default]` : title;
}

type PickTime = (request: TimePickerRequest) => void;

/**
 * A change to the shifts that failed is not shown here: the list stays as it was, and the
 * API client has already reported the failed request. Anything else is reported as well.
 */
function useShiftChange() {
  const container = useContainer();
  // A failed change becomes false instead of a rejection, so the list and the add form can drop
  // the promise, and the edit dialog can tell from the result whether to close.
  return async (change: () => Promise<unknown>): Promise<boolean> => {
    try {
      await change();
      // Awaited, so true comes back only after the invalidation has finished.
      await invalidate(container.queryClient, adminShiftsProvider);
      return true;
    } catch (error) {
      if (!isRequestFailure(error)) void container.reporter.report(error);
      return false;
    }
  };
}

/** The company's shifts: the list, the add form and the edit dialog. */
export function ShiftsSection({ pickTime }: { pickTime: PickTime }) {
  const shifts = useProvider(adminShiftsProvider);
  // Keeps the shift as it was when tapped, not its id: a list loaded again in the meantime does
  // not change what the open dialog edits.
  const [editing, setEditing] = useState<Shift | undefined>();
  // The error text and the spinner appear only while there is no list at all; once there is data,
  // it is drawn even if an error is set too.
  if (shifts.data === undefined) {
    if (shifts.error) {
      return <Typography variant="body2">{rawErrorDetail(shifts.error)}</Typography>;
    }
    return <CircularProgress size={24} aria-label="Loading shifts" />;
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <ShiftList shifts={shifts.data} onEdit={setEditing} />
      <AddShiftForm companyHasShifts={shifts.data.length > 0} pickTime={pickTime} />
      {editing && (
        <EditShiftDialog
          key={editing.id}
          shift={editing}
          pickTime={pickTime}
          onClose={() => setEditing(undefined)}
        />
      )}
    </Box>
  );
}

function ShiftList({ shifts, onEdit }: { shifts: readonly Shift[]; onEdit: (s: Shift) => void }) {
  const change = useShiftChange();
  const container = useContainer();
  // Without shifts only the add form remains, instead of a labelled list with nothing in it.
  if (shifts.length === 0) return null;
  return (
    <List sx={{ width: '100%' }} aria-label="Shifts">
      {shifts.map((shift) => (
        <ListItem
          key={shift.id}
          disablePadding
          secondaryAction={
            <IconButton
              edge="end"
              aria-label={`Delete ${shift.name}`}
              onClick={() =>
                void change(() => adminRepositoryProvider(container).deleteShift(shift.id))
              }
            >
              <DeleteOutlinedIcon />
            </IconButton>
          }
        >
          <ListItemButton onClick={() => onEdit(shift)}>
            <ListItemText
              primary={shiftTitle(shift)}
              secondary="Tap to edit times • assign per employee in Employees"
            />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}

function AddShiftForm({
  companyHasShifts,
  pickTime,
}: {
  /**
   * Taken from the loaded list. The form is drawn only once that list is there, so false means no
   * shifts, not a list still loading.
   */
  companyHasShifts: boolean;
  pickTime: PickTime;
}) {
  const container = useContainer();
  const change = useShiftChange();
  const [name, setName] = useState('Morning Shift');
  const [start, setStart] = useState('09:00');
  const [end, setEnd] = useState('18:00');
  // The result is dropped: the form keeps its texts whatever the outcome, and a new shift is seen
  // through the invalidated list.
  const add = () =>
    void change(() =>
      adminRepositoryProvider(container).createShift({
        name: name.trim(),
        start_time: start.trim(),
        end_time: end.trim(),
        // The company's first shift is its default one.
        is_default: !companyHasShifts,
      }),
    );
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5, mt: 1 }}>
      <Box sx={{ width: 220 }}>
        <TextInput label="Shift Name" value={name} onChange={(e) => setName(e.target.value)} />
      </Box>
      <Button
        variant="outlined"
        onClick={() => pickTime({ label: 'Start', value: start, onPick: setStart })}
      >
        Start: {start}
      </Button>
      <Button
        variant="outlined"
        onClick={() => pickTime({ label: 'End', value: end, onPick: setEnd })}
      >
        End: {end}
      </Button>
      <Button variant="contained" onClick={add}>
        Add Shift
      </Button>
    </Box>
  );
}

function EditShiftDialog({
  shift,
  pickTime,
  onClose,
}: {
  shift: Shift;
  pickTime: PickTime;
  onClose: () => void;
}) {
  const container = useContainer();
  const change = useShiftChange();
  // Copied from the shift once, when the dialog mounts. The key on the shift's id in ShiftsSection
  // gives another shift a fresh dialog, so no text is carried over.
  const [name, setName] = useState(shift.name);
  const [start, setStart] = useState(shift.start_time);
  const [end, setEnd] = useState(shift.end_time);
  const [busy, setBusy] = useState(false);
  const save = async () => {
    setBusy(true);
    // The default and active flags have no field in this dialog; they go back as the shift holds
    // them, so that saving a name or a time sends them unchanged.
    const saved = await change(() =>
      adminRepositoryProvider(container).updateShift(shift.id, {
        name: name.trim(),
        start_time: start,
        end_time: end,
        is_default: shift.is_default,
        is_active: shift.is_active,
      }),
    );
    // Cleared for both outcomes: after a failure the dialog stays open with its texts and can be
    // saved again.
    setBusy(false);
    if (saved) onClose();
  };
  return (
    <FormDialog
      open
      onClose={onClose}
      title="Edit Shift"
      submitText="Save"
      busy={busy}
      onSubmit={() => void save()}
    >
      <TextInput label="Name" value={name} onChange={(e) => setName(e.target.value)} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          onClick={() => pickTime({ label: 'Start', value: start, onPick: setStart })}
        >
          Start: {start}
        </Button>
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          onClick={() => pickTime({ label: 'End', value: end, onPick: setEnd })}
        >
          End: {end}
        </Button>
      </Box>
    </FormDialog>
  );
}
