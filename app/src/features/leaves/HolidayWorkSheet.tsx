/*
 * Lets an employee claim leave for a company holiday they worked, choosing from the dates the
 * server lists as eligible. The sheet may open with a date already chosen, which becomes the
 * form's first value. Submitting needs a date, while notes are optional. On success the form calls
 * the callback that also closes the sheet; on failure the sheet stays and shows the error text.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useAction } from '../../core/actions/useAction';
import { useForm } from '../../core/forms/useForm';
import {
  applyHolidayWorkCreditAction,
  eligibleHolidayWorkProvider,
} from '../../core/providers/leave';
import { useProvider } from '../../core/providers/provider';
import { longDay } from '../../core/utils/leaveFormats';
import { optionalText } from '../../core/utils/optionalText';
import { AsyncView } from '../../core/widgets/AsyncView';
import { BottomSheet } from '../../core/widgets/BottomSheet';
import { FormError } from '../../core/widgets/FormError';
import { SelectField } from '../../core/widgets/SelectField';
import { SubmitButton } from '../../core/widgets/SubmitButton';
import { TextInput } from '../../core/widgets/TextInput';

export type HolidayWorkSheetProps = {
  open: boolean;
  /**
   * Called when the sheet is dismissed and also after a successful submission, so it cannot be
   * used to tell the two apart.
   */
  onClose: () => void;
  /** The worked holiday already chosen ("YYYY-MM-DD"), when opened from its chip. */
  preselected?: string;
};

/** Asks for one day of earned leave for a company holiday worked, in a modal bottom sheet. */
export function HolidayWorkSheet({ open, onClose, preselected }: HolidayWorkSheetProps) {
  const titleId = useId();
  return (
    <BottomSheet open={open} onClose={onClose} titleId={titleId}>
      <HolidayWorkForm titleId={titleId} preselected={preselected} onDone={onClose} />
    </BottomSheet>
  );
}

/**
 * Holds the entries beneath the sheet, so their lifetime is that of the sheet's content and not of
 * HolidayWorkSheet.
 */
function HolidayWorkForm({
  titleId,
  preselected,
  onDone,
}: {
  titleId: string;
  /**
   * Required here though optional on the sheet, so the sheet has to pass it on explicitly, even
   * when it is undefined.
   */
  preselected: string | undefined;
  onDone: () => void;
}) {
  const eligible = useProvider(eligibleHolidayWorkProvider);
  // The preselected date has to be written exactly like an option's value, "2026-11-01" for
  // example, or the select finds no option to show for it. Without one, '' stands for nothing
  // chosen.
  const form = useForm({ workDate: preselected ?? '', notes: '' });
  const apply = useAction(applyHolidayWorkCreditAction, {
    fallbackText: 'Failed to submit',
    onePerTime: true,
  });
  const { workDate, notes } = form.values;

  const submit = () => {
    // The text is set on the action, so this message and a refusal from the server appear in the
    // same place below the fields.
    if (workDate === '') {
      apply.setErrorText('Select a holiday you worked on');
      return;
    }
    // No number of days is passed: the claim consists of the date and the notes, and the entries
    // stay in place unless the action succeeds.
    apply.run({ workDate, reason: optionalText(notes) }, { onSuccess: onDone });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography id={titleId} variant="h6" component="h2" sx={{ fontSize: 22 }}>
        Claim Earned Leave
      </Typography>
      <Typography variant="body2" sx={{ mt: 1, mb: 2, color: 'text.secondary' }}>
        Select a company holiday when you checked in. HR must approve before EL is credited.
      </Typography>
      <AsyncView
        result={eligible}
        failure={{ centered: false }}
        empty={{
          text: 'No eligible holiday work dates. You need attendance on a company holiday.',
        }}
      >
        {(list) => (
          <SelectField
            label="Holiday worked"
            value={workDate}
            options={list.map((h) => ({
              value: h.work_date,
              label: `${h.holiday_name} (${longDay(h.work_date)})`,
            }))}
            onChange={(v) => form.set('workDate', v)}
          />
        )}
      </AsyncView>
      <Box sx={{ mt: '12px' }}>
        <TextInput label="Notes (optional)" multiline minRows={2} {...form.text('notes')} />
      </Box>
      <FormError text={apply.errorText} />
      <Box sx={{ mt: 2 }}>
        <SubmitButton busy={apply.busy} onClick={submit}>
          Submit for Approval
        </SubmitButton>
      </Box>
    </Box>
  );
}
