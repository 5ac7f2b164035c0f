/*
 * Joins a label, an outlined input and an optional helper text into one accessible field. The form
 * control passes the error and disabled states down to its parts, while ids tie the label and the
 * helper to the input. The caller owns the value and its changes, which reach the input through
 * the rest props.
 */
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import {
  useId,
  type ChangeEventHandler,
  type InputHTMLAttributes,
  type KeyboardEventHandler,
  type ReactNode,
  type Ref,
} from 'react';

export type TextInputProps = {
  label: string;
  value: string;
  onChange?: ChangeEventHandler<HTMLInputElement | HTMLTextAreaElement>;
  onKeyDown?: KeyboardEventHandler<HTMLInputElement | HTMLTextAreaElement>;
  onFocus?: () => void;
  type?: string;
  autoComplete?: string;
  helperText?: ReactNode;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  fullWidth?: boolean;
  disabled?: boolean;
  error?: boolean;
  multiline?: boolean;
  minRows?: number;
  maxRows?: number;
  placeholder?: string;
  id?: string;
  slotProps?: {
    input?: { startAdornment?: ReactNode; endAdornment?: ReactNode };
    htmlInput?: InputHTMLAttributes<HTMLInputElement> & { enterKeyHint?: string };
  };
};

/**
 * An outlined text field with a floating label. MUI's TextField would bring the select,
 * filled and standard variants with it; the sign-in page cannot afford them on a phone.
 */
export function TextInput({
  label,
  helperText,
  fullWidth = true,
  id,
  slotProps,
  error,
  disabled,
  inputRef,
  ...rest
}: TextInputProps) {
  const ownId = useId();
  // A caller's id wins; otherwise the generated one keeps several fields on a page from sharing an
  // id, which would point labels at the wrong input.
  const inputId = id ?? `field-${ownId}`;
  // Undefined without helper text, so the input never refers to an element that is not rendered.
  // It is set after the caller's `htmlInput` attributes and therefore overrides an
  // `aria-describedby` given there.
  const helperId = helperText ? `${inputId}-helper` : undefined;
  return (
    <FormControl fullWidth={fullWidth} error={error} disabled={disabled} variant="outlined">
      <InputLabel htmlFor={inputId}>{label}</InputLabel>
      <OutlinedInput
        id={inputId}
        label={label}
        inputRef={inputRef}
        startAdornment={slotProps?.input?.startAdornment}
        endAdornment={slotProps?.input?.endAdornment}
        inputProps={{ ...slotProps?.htmlInput, 'aria-describedby': helperId }}
        {...rest}
      />
      {helperText ? <FormHelperText id={helperId}>{helperText}</FormHelperText> : null}
    </FormControl>
  );
}
