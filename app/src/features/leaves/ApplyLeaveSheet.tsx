/*
 * Collects a leave type, two dates and an optional reason, and sends them as one leave request.
 * The outer component owns the sheet and the id of its title; the inner form owns the entries and
 * the action. Submitting first checks that the required entries are there, then runs the action,
 * and success calls the same callback that closes the sheet. A refused request leaves the sheet
 * open with its entries and shows the error text above the button.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useAction } from '../../core/actions/useAction';
import { useForm } from '../../core/forms/useForm';
import { applyLeaveAction, leaveTypesProvider } from '../../core/providers/leave';
import { useProvider } from '../../core/providers/provider';
import { optionalText } from '../../core/utils/optionalText';
import { AsyncView } from '../../core/widgets/AsyncView';
import { BottomSheet } from '../../core/widgets/BottomSheet';
import { FormError } from '../../core/widgets/FormError';
import { DatePickerButton } from '../../core/widgets/DatePickerDialog';
import { SelectField } from '../../core/widgets/SelectField';
import { SubmitButton } from '../../core/widgets/SubmitButton';
import { TextInput } from '../../core/widgets/TextInput';

/** Leave may be asked for from 30 days back to a year ahead. */
const DAYS_BEFORE = 30;
/**
 * Both limits go to both pickers, which are independent: choosing a start date does not narrow the
 * end date.
 */
const DAYS_AFTER = 365;

export type ApplyLeaveSheetProps = { open: boolean; onClose: () => void };

/** The apply-leave form in a modal bottom sheet; closing the sheet discards its entries. */
export function ApplyLeaveSheet({ open, onClose }: ApplyLeaveSheetProps) {
  // Made here because two places need it: the sheet refers to it for its name, and the heading
  // inside the form carries it.
  const titleId = useId();
  return (
    <BottomSheet open={open} onClose={onClose} titleId={titleId}>
      <ApplyLeaveForm titleId={titleId} onDone={onClose} />
    </BottomSheet>
  );
}

/**
 * An empty leaveTypeId or an undefined date means "not chosen yet"; submit tests for exactly these
 * values. The type's id is kept as text because the select field works with string values.
 */
type Entries = {
  leaveTypeId: string;
  startDate: string | undefined;
  endDate: string | undefined;
  reason: string;
};

/**
 * The entries are held here, beneath the sheet, so they go when the sheet drops its content.
 * Moving useForm up into ApplyLeaveSheet would tie them to that component's lifetime instead.
 */
function ApplyLeaveForm({ titleId, onDone }: { titleId: string; onDone: () => void }) {
  const types = useProvider(leaveTypesProvider);
  const form = useForm<Entries>({
    leaveTypeId: '',
    startDate: undefined,
    endDate: undefined,
    reason: '',
  });
  const apply = useAction(applyLeaveAction, { fallbackText: 'Failed to apply', onePerTime: true });
  const { leaveTypeId, startDate, endDate, reason } = form.values;

  // The server counts the days and judges the order of the two dates.
  const submit = () => {
    // Returning here keeps an incomplete form from sending anything. The test for '' matters
    // because Number('') is 0, which would go out as a type id. It also narrows both dates to
    // strings for the call below.
    if (leaveTypeId === '' || startDate === undefined || endDate === undefined) {
      apply.setErrorText('Please fill all required fields');
      return;
    }
    // The id turns back into a number, "3" to 3. The form is done on success only, so a refusal
    // does not close it.
    apply.run(
      { leaveTypeId: Number(leaveTypeId), startDate, endDate, reason: optionalText(reason) },
      { onSuccess: onDone },
    );
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography id={titleId} variant="h6" component="h2" sx={{ fontSize: 22, mb: 2 }}>
        Apply for Leave
      </Typography>
      <AsyncView
        result={types}
        failure={{ centered: false }}
        empty={{ text: 'No leave types configured. Contact your HR.' }}
      >
        {(list) => (
          <SelectField
            label="Leave Type"
            value={leaveTypeId}
            options={list.map((t) => ({ value: String(t.id), label: t.name }))}
            onChange={(v) => form.set('leaveTypeId', v)}
          />
        )}
      </AsyncView>
      <Box sx={{ display: 'flex', gap: '12px', mt: '12px' }}>
        <DatePickerButton
          label="Start Date"
          value={startDate}
          daysBefore={DAYS_BEFORE}
          daysAfter={DAYS_AFTER}
          onChoose={(day) => form.set('startDate', day)}
        />
        <DatePickerButton
          label="End Date"
          value={endDate}
          daysBefore={DAYS_BEFORE}
          daysAfter={DAYS_AFTER}
          onChoose={(day) => form.set('endDate', day)}
        />
      </Box>
      <Box sx={{ mt: '12px' }}>
        <TextInput label="Reason (optional)" multiline minRows={2} {...form.text('reason')} />
      </Box>
      <FormError text={apply.errorText} />
      <Box sx={{ mt: 2 }}>
        <SubmitButton busy={apply.busy} onClick={submit}>
          Submit
        </SubmitButton>
      </Box>
    </Box>
  );
}
