/*
 * Asks for a new password twice and sends it for one user of a company. Both fields are local
 * state, checked on submit for length and then for equality, and a failed check shows a snackbar
 * and sends nothing. The action's busy flag drives the dialog while the request runs.
 */
import { useAction } from '../../../core/actions/useAction';
import type { Employee } from '../../../core/models/admin';
import { setCompanyUserPasswordAction } from '../../../core/providers/platform';
import { FormDialog } from '../../../core/widgets/FormDialog';
import { useSnackbar } from '../../../core/widgets/snackbar';
import { TextInput } from '../../../core/widgets/TextInput';
import { useState } from 'react';

export type SetPasswordDialogProps = {
  companyId: number;
  user: Employee;
  onClose: () => void;
};

/** Sets the password of one of the company's people; the rules are checked before sending. */
export function SetPasswordDialog({ companyId, user, onClose }: SetPasswordDialogProps) {
  const snackbar = useSnackbar();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const save = useAction(setCompanyUserPasswordAction, {
    fallbackText: 'Request failed',
    failureShownAs: 'snackbar',
    onePerTime: true,
  });
  const submit = () => {
    // Compared and sent as typed: a blank is part of a password.
    if (password.length < 6) {
      // Length is checked first, so 'abc' confirmed as 'abd' gets only this message; six
      // characters are enough to pass.
      snackbar.show('Password must be at least 6 characters');
      return;
    }
    if (password !== confirmation) {
      snackbar.show('Passwords do not match');
      return;
    }
    // The confirmation is not sent; it serves only the comparison above.
    save.run(
      { companyId, userId: user.id, password },
      {
        // Closing waits for success, so after a failed request the dialog and both typed fields
        // are still there.
        onSuccess: () => {
          onClose();
          snackbar.show('Password updated');
        },
      },
    );
  };
  // The dialog is open for as long as it is mounted, so the parent has to remove it when onClose
  // is called.
  return (
    <FormDialog
      open
      onClose={onClose}
      title={`Set password — ${user.name}`}
      submitText="Save"
      busy={save.busy}
      maxWidth="xs"
      onSubmit={submit}
    >
      <TextInput
        label="New password"
        type="password"
        autoComplete="new-password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
      <TextInput
        label="Confirm password"
        type="password"
        autoComplete="new-password"
        value={confirmation}
        onChange={(e) => setConfirmation(e.target.value)}
      />
    </FormDialog>
  );
}
