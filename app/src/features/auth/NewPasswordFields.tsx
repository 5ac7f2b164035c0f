import { useRef, useState, type RefObject } from 'react';
import type { Rule } from '../../core/forms/rules';
import type { ValueBinding } from '../../core/forms/useForm';
import { MIN_PASSWORD_LENGTH, PasswordField } from './AuthScreenParts';

/** The rules of a new password and its confirmation, in this order. */
export function newPasswordRules(password: string, confirmation: string): Rule[] {
  return [
    [password.length < MIN_PASSWORD_LENGTH, 'Password must be at least 6 characters'],
    [password !== confirmation, 'Passwords do not match'],
  ];
}

/**
 * A new password and its confirmation, shown or hidden together by the one show/hide button;
 * the action key moves from the first to the second, and on the second submits.
 */
export function NewPasswordFields({
  labels,
  password,
  confirmation,
  helperText,
  inputRef,
  onSubmit,
}: {
  labels: readonly [password: string, confirmation: string];
  password: ValueBinding<string>;
  confirmation: ValueBinding<string>;
  helperText?: string;
  /** The first field's focus handle, for the field before it to move to. */
  inputRef?: RefObject<HTMLInputElement | null>;
  onSubmit: () => void;
}) {
  const [hidden, setHidden] = useState(true);
  const confirmationRef = useRef<HTMLInputElement | null>(null);
  return (
    <>
      <PasswordField
        label={labels[0]}
        {...password}
        hidden={hidden}
        onToggleHidden={() => setHidden((h) => !h)}
        autoComplete="new-password"
        helperText={helperText}
        inputRef={inputRef}
        nextFocusRef={confirmationRef}
      />
      <PasswordField
        label={labels[1]}
        {...confirmation}
        hidden={hidden}
        autoComplete="new-password"
        inputRef={confirmationRef}
        onSubmit={onSubmit}
      />
    </>
  );
}
