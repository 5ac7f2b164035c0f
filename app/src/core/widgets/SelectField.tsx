import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import NativeSelect from '@mui/material/NativeSelect';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useId } from 'react';

export type SelectOption = { readonly value: string; readonly label: string };

export type SelectFieldProps = {
  label: string;
  /** The chosen option's value, or "" while none is chosen. */
  value: string;
  options: readonly SelectOption[];
  onChange: (value: string) => void;
};

/**
 * An outlined drop-down on the browser's own select: a phone opens its native picker, a
 * keyboard works as everywhere, and it costs a fraction of MUI's menu-based Select. With
 * nothing chosen the label sits inside the field; the empty choice is never offered.
 */
export function SelectField({ label, value, options, onChange }: SelectFieldProps) {
  const id = `select-${useId()}`;
  return (
    <FormControl fullWidth variant="outlined">
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <NativeSelect
        value={value}
        onChange={(e) => onChange(e.target.value)}
        input={<OutlinedInput label={label} />}
        inputProps={{ id }}
      >
        <option value="" disabled hidden />
        {options.map((o, i) => (
          <option key={`${i}-${o.value}`} value={o.value}>
            {o.label}
          </option>
        ))}
      </NativeSelect>
    </FormControl>
  );
}
