/*
 * Shows the dialogs through which an administrator invites an employee, edits one, or sets a
 * password. Each keeps its entries as form text and sends them through an action that reports a
 * failure in a snackbar and calls onClose on success. The edit dialog also reads the stored salary
 * after it appears and records whether that read arrived, because the save uses this to decide
 * whether to write the salary. The password dialog opens beside the edit dialog and sends its own
 * request, so a new password takes effect without pressing Save on the edit.
 */
import LockResetIcon from '@mui/icons-material/LockReset';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useAction } from '../../../core/actions/useAction';
import { isRequestFailure } from '../../../core/api/requestFailure';
import { useContainer } from '../../../core/containerContext';
import { useForm } from '../../../core/forms/useForm';
import type { Employee, Shift } from '../../../core/models/admin';
import { adminRepositoryProvider } from '../../../core/providers/admin';
import { DEFAULT_DIAL_CODE } from '../../../core/utils/mobileNumber';
import { FormDialog } from '../../../core/widgets/FormDialog';
import { MobileNumberField } from '../../../core/widgets/MobileNumberField';
import { SelectField } from '../../../core/widgets/SelectField';
import { useSnackbar } from '../../../core/widgets/snackbar';
import { TextInput } from '../../../core/widgets/TextInput';
import {
  inviteEmployeeAction,
  saveEmployeeAction,
  setEmployeePasswordAction,
} from './employeeActions';
import {
  amountText,
  invitationOf,
  newPasswordProblem,
  ROLE_CHOICES,
  SALARY_TYPE_CHOICES,
  shiftText,
  STATUS_CHOICES,
  UNREAD_SALARY,
  type SalaryType,
} from './employeeForms';

/**
 * The label is the raw role, so company_admin appears here with its underscore, unlike the spaced
 * form that roleText produces.
 */
const roleOptions = ROLE_CHOICES.map((role) => ({ value: role, label: role }));
const statusOptions = STATUS_CHOICES.map((status) => ({ value: status, label: status }));
/**
 * A drop-down value of its own for "no shift". It cannot be the empty string, because choose
 * discards that and None could then never be picked. It cannot collide with a shift either, since
 * those values are numeric ids turned into text, such as "7".
 */
const NO_SHIFT = 'none';
// Phones offer the number keys with a point for amounts.
const decimalInput = { slotProps: { htmlInput: { inputMode: 'decimal' as const } } };

/** A drop-down's choice, ignoring a report of no choice (the previous value stays). */
const choose = (set: (value: string) => void) => (value: string) => {
  if (value !== '') set(value);
};

/** The invitation; mounted only while open, so every opening starts from empty entries. */
export function InviteDialog({ onClose }: { onClose: () => void }) {
  // The blank e-mail and password are only form text: invitationOf drops them from the request
  // unless something other than spaces is typed. The role starts at the one with the fewest
  // rights.
  const form = useForm({
    dialCode: DEFAULT_DIAL_CODE,
    mobile: '',
    name: '',
    email: '',
    password: '',
    role: 'employee',
  });
  const invite = useAction(inviteEmployeeAction, {
    fallbackText: 'Failed',
    failureShownAs: 'snackbar',
    onePerTime: true,
  });
  return (
    <FormDialog
      open
      onClose={onClose}
      title="Invite Employee"
      submitText="Send Invite"
      busy={invite.busy}
      // Nothing is checked here: the server judges the number and the name.
      onSubmit={() => invite.run(invitationOf(form.values), { onSuccess: onClose })}
    >
      <MobileNumberField
        label="Mobile *"
        dialCode={form.values.dialCode}
        onDialCodeChange={(code) => form.set('dialCode', code)}
        value={form.values.mobile}
        onChange={(digits) => form.set('mobile', digits)}
      />
      <TextInput label="Name *" autoComplete="off" {...form.text('name')} />
      <TextInput label="Email" type="email" autoComplete="off" {...form.text('email')} />
      <TextInput
        label="Set password (optional)"
        type="password"
        autoComplete="new-password"
        helperText="If set, employee can log in immediately without Accept Invite"
        {...form.text('password')}
      />
      <SelectField
        label="Role"
        options={roleOptions}
        value={form.values.role}
        onChange={choose((role) => form.set('role', role))}
      />
    </FormDialog>
  );
}

/**
 * The dialog has no open flag of its own, so the parent shows it by mounting it and must unmount
 * it when onClose is called.
 */
export type EditDialogProps = {
  employee: Employee;
  /**
   * With an empty list the Shift field is hidden, but a shift id read with the salary stays in the
   * entries and is still sent on save.
   */
  shifts: readonly Shift[];
  onClose: () => void;
};

/** Everything about one person: who they are, their rights, their pay and their shift. */
export function EditDialog({ employee, shifts, onClose }: EditDialogProps) {
  const container = useContainer();
  // Missing optional texts become empty strings for the fields, and employeeSaveOf turns blanks
  // back into null. The salary part must start as exactly UNREAD_SALARY, because
  // salarySaveWouldWipe compares the entries with that same constant: any other starting value
  // would look like an edit and let the save overwrite the stored pay. The cast widens the
  // constant's literal types so that the fields can take other values later.
  const form = useForm(() => ({
    name: employee.name,
    email: employee.email ?? '',
    designation: employee.profile?.designation ?? '',
    department: employee.profile?.department ?? '',
    role: employee.role,
    status: employee.status,
    ...(UNREAD_SALARY as { salaryType: SalaryType; fixed: string; basic: string; hra: string }),
    shiftId: undefined as number | undefined,
  }));
  // Travels with the save. While false, untouched salary fields make saveEmployeeAction skip
  // updateSalary. Once true, the salary is written even if its fields are empty, so an amount that
  // was shown and then cleared is sent as null.
  const [storedSalaryRead, setStoredSalaryRead] = useState(false);
  const [settingPassword, setSettingPassword] = useState(false);
  const save = useAction(saveEmployeeAction, {
    fallbackText: 'Save failed',
    failureShownAs: 'snackbar',
    onePerTime: true,
  });

  // The dialog shows at once; the stored salary fills its fields when it arrives.
  const { set } = form;
  // Depends on set rather than on the whole form. A dependency that changed with typing would
  // abort and repeat the read, and the answer would then overwrite what had been typed.
  useEffect(() => {
    const request = new AbortController();
    adminRepositoryProvider(container)
      .getSalary(employee.id, { signal: request.signal })
      .then(
        (salary) => {
          // Any type other than "component" counts as fixed, so the entry holds one of the two
          // values the form can show.
          set('salaryType', salary.salary_type === 'component' ? 'component' : 'fixed');
          // Amounts become field text, for example 25000 reads "25000.0" and a missing amount
          // reads as empty. On save employeeSaveOf turns the text back into a number, or null when
          // blank.
          set('fixed', amountText(salary.fixed_monthly_salary));
          set('basic', amountText(salary.basic_salary));
          set('hra', amountText(salary.hra));
          set('shiftId', salary.shift_id);
          // Set only after the fields above have been filled, so a true flag means the entries
          // began from the stored salary.
          setStoredSalaryRead(true);
        },
        (error: unknown) => {
          // Without it the starting values stay; only a fault of ours is worth a report.
          if (!request.signal.aborted && !isRequestFailure(error)) {
            // Whatever the reason for the rejection, storedSalaryRead stays false, so a later save
            // with untouched pay fields leaves the stored salary alone.
            void container.reporter.report(error);
          }
        },
      );
    // Closing the dialog or switching to another employee cancels the read. The rejection handler
    // checks the aborted signal, so this cancellation is not reported as an error.
    return () => request.abort();
  }, [container, employee.id, set]);

  const values = form.values;
  return (
    <>
      <FormDialog
        open
        onClose={onClose}
        title={`Edit — ${employee.name}`}
        submitText="Save"
        busy={save.busy}
        onSubmit={() =>
          save.run({ id: employee.id, entries: values, storedSalaryRead }, { onSuccess: onClose })
        }
      >
        <TextInput label="Name" {...form.text('name')} />
        <TextInput label="Email" type="email" {...form.text('email')} />
        <TextInput label="Designation" {...form.text('designation')} />
        <TextInput label="Department" {...form.text('department')} />
        <SelectField
          label="Role"
          options={roleOptions}
          value={values.role}
          onChange={choose((role) => form.set('role', role))}
        />
        <SelectField
          label="Status"
          options={statusOptions}
          value={values.status}
          onChange={choose((status) => form.set('status', status))}
        />
        <Divider />
        <Typography variant="subtitle1" component="h3">
          Password
        </Typography>
        <Button
          variant="outlined"
          startIcon={<LockResetIcon />}
          onClick={() => setSettingPassword(true)}
          sx={{ alignSelf: 'flex-start' }}
        >
          Set / reset password
        </Button>
        <Divider />
        <Typography variant="subtitle1" component="h3">
          Salary
        </Typography>
        <SelectField
          label="Salary Type"
          options={SALARY_TYPE_CHOICES}
          value={values.salaryType}
          onChange={choose((type) => form.set('salaryType', type as SalaryType))}
        />
        {values.salaryType === 'fixed' ? (
          <TextInput label="Fixed Monthly (₹)" {...decimalInput} {...form.text('fixed')} />
        ) : (
          <>
            <TextInput label="Basic" {...decimalInput} {...form.text('basic')} />
            <TextInput label="HRA" {...decimalInput} {...form.text('hra')} />
          </>
        )}
        {shifts.length > 0 && (
          <SelectField
            label="Shift"
            options={[
              { value: NO_SHIFT, label: 'None' },
              ...shifts.map((shift) => ({ value: String(shift.id), label: shiftText(shift) })),
            ]}
            value={values.shiftId === undefined ? NO_SHIFT : String(values.shiftId)}
            onChange={choose((value) =>
              form.set('shiftId', value === NO_SHIFT ? undefined : Number(value)),
            )}
          />
        )}
      </FormDialog>
      {/* Beside the edit dialog, not inside its form: a submit inside would reach both forms. */}
      {settingPassword && (
        <PasswordDialog employee={employee} onClose={() => setSettingPassword(false)} />
      )}
    </>
  );
}

/** A new password for one person; mounted only while open, so it keeps nothing afterwards. */
function PasswordDialog({ employee, onClose }: { employee: Employee; onClose: () => void }) {
  const form = useForm({ password: '', confirmation: '' });
  const snackbar = useSnackbar();
  const setPassword = useAction(setEmployeePasswordAction, {
    fallbackText: 'Failed',
    failureShownAs: 'snackbar',
    onePerTime: true,
  });
  // Checks the entries locally before anything is sent. For example, "12345" typed twice shows the
  // too-short message under this dialog's own error text and no request is made.
  const submit = () => {
    const { password, confirmation } = form.values;
    const problem = newPasswordProblem(password, confirmation);
    // Runs on every submit, also when there is no problem: null then clears the message left by an
    // earlier attempt before the request starts.
    setPassword.setErrorText(problem ?? null);
    if (problem) return;
    // Sends the password exactly as it was checked, spaces included. The confirmation serves only
    // the comparison and is not sent.
    setPassword.run(
      { id: employee.id, password },
      {
        onSuccess: () => {
          // Unmounts this dialog only; the edit dialog stays open with its unsaved entries.
          onClose();
          snackbar.show('Password updated');
        },
      },
    );
  };
  return (
    <FormDialog
      open
      onClose={onClose}
      title={`Set password — ${employee.name}`}
      submitText="Save"
      busy={setPassword.busy}
      errorText={setPassword.errorText}
      maxWidth="xs"
      onSubmit={submit}
    >
      <TextInput
        label="New password"
        type="password"
        autoComplete="new-password"
        {...form.text('password')}
      />
      <TextInput
        label="Confirm password"
        type="password"
        autoComplete="new-password"
        {...form.text('confirmation')}
      />
    </FormDialog>
  );
}
