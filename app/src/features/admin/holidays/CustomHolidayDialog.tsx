/*
 * Asks for a name and a date and adds them to the company calendar as a custom holiday. The
 * component can stay mounted while closed, so it compares open with its previous value and resets
 * the entries at each opening. After a successful addition it closes first and then tells the
 * parent through onAdded.
 */
import { useAction } from '../../../core/actions/useAction';
import { useForm } from '../../../core/forms/useForm';
import { formatDate } from '../../../core/utils/dateFormat';
import { FormDialog } from '../../../core/widgets/FormDialog';
import { TextInput } from '../../../core/widgets/TextInput';
import { useState } from 'react';
import { addCustomHolidayAction, inSnackbar } from './holidayAdminActions';

/** The custom holiday's form; the server judges the name and the date. */
export function CustomHolidayDialog({
  open,
  onClose,
  onAdded,
}: {
  open: boolean;
  onClose: () => void;
  onAdded: () => void;
}) {
  const form = useForm(() => ({ name: '', date: formatDate(new Date(), 'yyyy-MM-dd') }));
  const add = useAction(addCustomHolidayAction, { ...inSnackbar, onePerTime: true });
  // Each opening starts from an empty name and today's date.
  const [wasOpen, setWasOpen] = useState(open);
  // Adjusts state during rendering instead of in an effect, so React renders again before showing
  // the old entries. Updating wasOpen makes this condition false on the next pass; without it the
  // component would render endlessly.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      form.set('name', '');
      form.set('date', formatDate(new Date(), 'yyyy-MM-dd'));
    }
  }

  return (
    <FormDialog
      open={open}
      onClose={onClose}
      title="Add Custom Holiday"
      submitText="Add"
      maxWidth="xs"
      busy={add.busy}
      onSubmit={() =>
        add.run(
          { name: form.values.name.trim(), date: form.values.date.trim() },
          {
            onSuccess: () => {
              onClose();
              onAdded();
            },
          },
        )
      }
    >
      <TextInput label="Holiday Name" {...form.text('name')} />
      <TextInput label="Date (YYYY-MM-DD)" {...form.text('date')} />
    </FormDialog>
  );
}
