import { useState } from 'react';
import { FormDialog } from '../../../core/widgets/FormDialog';
import { TextInput } from '../../../core/widgets/TextInput';
import { pickerStart, timeText } from './settingsForm';

export type TimePickerRequest = {
  /** Names the picker, e.g. "Start". */
  readonly label: string;
  /** The current time text the picker opens at. */
  readonly value: string;
  readonly onPick: (time: string) => void;
};

/** A text that is no time opens the picker at midnight, for the person to pick from there. */
const startText = (value: string) => {
  const start = pickerStart(value);
  return start ? timeText(start.hour, start.minute) : '00:00';
};

/**
 * A 24-hour time chosen in a dialog: "OK" gives the time as HH:MM, "Cancel" gives nothing and
 * the caller keeps its time. Built afresh for every request, so each opens at its own value.
 */
export function TimePickerDialog({
  request,
  onClose,
}: {
  request: TimePickerRequest | undefined;
  onClose: () => void;
}) {
  return request ? <OpenPicker key={request.label} request={request} onClose={onClose} /> : null;
}

function OpenPicker({ request, onClose }: { request: TimePickerRequest; onClose: () => void }) {
  const [value, setValue] = useState(() => startText(request.value));
  return (
    <FormDialog
      open
      onClose={onClose}
      title={`Select time — ${request.label}`}
      submitText="OK"
      maxWidth="xs"
      onSubmit={() => {
        const start = pickerStart(value);
        if (start) request.onPick(timeText(start.hour, start.minute));
        onClose();
      }}
    >
      <TextInput
        label="Time"
        type="time"
        value={value}
        onChange={(event) => setValue(event.target.value)}
      />
    </FormDialog>
  );
}
