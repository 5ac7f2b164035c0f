/*
 * Shows the form for submitting an expense claim and sends it. The sheet makes an id for the
 * form's title, so the dialog is named by the heading inside it, and hands its own close callback
 * down as the form's completion callback. Entries are kept as typed in the form state and are
 * converted only on submit, after a local check that the required ones can be read. Validation and
 * server failures share one error text, held by the submit action and drawn above the button.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useAction } from '../../core/actions/useAction';
import { useForm } from '../../core/forms/useForm';
import { claimCategoriesProvider, submitClaimAction } from '../../core/providers/claims';
import { useProvider } from '../../core/providers/provider';
import { readDecimal } from '../../core/utils/numbers';
import { optionalText } from '../../core/utils/optionalText';
import { AsyncView } from '../../core/widgets/AsyncView';
import { BottomSheet } from '../../core/widgets/BottomSheet';
import { FormError } from '../../core/widgets/FormError';
import { DatePickerButton } from '../../core/widgets/DatePickerDialog';
import { SelectField } from '../../core/widgets/SelectField';
import { SubmitButton } from '../../core/widgets/SubmitButton';
import { TextInput } from '../../core/widgets/TextInput';

/** An expense may be claimed up to 90 days after it, never ahead of it. */
const DAYS_BEFORE = 90;

export type SubmitClaimSheetProps = { open: boolean; onClose: () => void };

/** The claim form in a modal bottom sheet; closing the sheet discards its entries. */
export function SubmitClaimSheet({ open, onClose }: SubmitClaimSheetProps) {
  const titleId = useId();
  return (
    <BottomSheet open={open} onClose={onClose} titleId={titleId}>
      <SubmitClaimForm titleId={titleId} onDone={onClose} />
    </BottomSheet>
  );
}

/**
 * Everything is held in the shape the inputs use, not the shape the server gets: an amount such as
 * "12." can stay in the field while it is being typed, and is read as a number only on submit.
 */
type Entries = {
  categoryId: string;
  /**
   * Undefined until a day is picked, and submit refuses it in that state.
   */
  expenseDate: string | undefined;
  amount: string;
  description: string;
};

function SubmitClaimForm({ titleId, onDone }: { titleId: string; onDone: () => void }) {
  const categories = useProvider(claimCategoriesProvider);
  const form = useForm<Entries>({
    categoryId: '',
    expenseDate: undefined,
    amount: '',
    description: '',
  });
  const submitClaim = useAction(submitClaimAction, {
    fallbackText: 'Failed to submit',
    onePerTime: true,
  });
  const { categoryId, expenseDate, description } = form.values;

  // Zero and negative amounts pass here: the server judges them.
  const submit = () => {
    // Read again on each submit, since the state holds only text. Undefined means the text is no
    // number, which is different from a readable 0.
    const amount = readDecimal(form.values.amount);
    if (categoryId === '' || expenseDate === undefined || amount === undefined) {
      submitClaim.setErrorText('Please fill all required fields with valid values');
      return;
    }
    // The select works with text, so an id of 7 became the option "7" and is turned back into 7
    // here. The empty string has to be ruled out first, because Number('') is 0 and would be sent
    // as a category. The sheet closes through onSuccess alone, so the entries are still there
    // after a failure.
    submitClaim.run(
      {
        categoryId: Number(categoryId),
        amount,
        expenseDate,
        description: optionalText(description),
      },
      { onSuccess: onDone },
    );
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography id={titleId} variant="h6" component="h2" sx={{ fontSize: 22, mb: 2 }}>
        Submit a Claim
      </Typography>
      <AsyncView
        result={categories}
        failure={{ centered: false }}
        empty={{ text: 'No claim categories configured. Contact your HR.' }}
      >
        {(list) => (
          <SelectField
            label="Category"
            value={categoryId}
            options={list.map((c) => ({ value: String(c.id), label: c.name }))}
            onChange={(v) => form.set('categoryId', v)}
          />
        )}
      </AsyncView>
      <Box sx={{ mt: '12px' }}>
        <TextInput
          label="Amount (₹)"
          {...form.text('amount')}
          slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
        />
      </Box>
      <Box sx={{ mt: '12px' }}>
        <DatePickerButton
          label="Expense Date"
          value={expenseDate}
          daysBefore={DAYS_BEFORE}
          daysAfter={0}
          onChoose={(day) => form.set('expenseDate', day)}
        />
      </Box>
      <Box sx={{ mt: '12px' }}>
        <TextInput
          label="Description (optional)"
          multiline
          minRows={2}
          {...form.text('description')}
        />
      </Box>
      <FormError text={submitClaim.errorText} />
      <Box sx={{ mt: 2 }}>
        <SubmitButton busy={submitClaim.busy} onClick={submit}>
          Submit
        </SubmitButton>
      </Box>
    </Box>
  );
}
