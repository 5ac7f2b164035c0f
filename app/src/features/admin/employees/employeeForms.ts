import type { EmployeeProfile } from '../../../core/models/employeeProfile';
import type { Invitation } from '../../../core/providers/company';
import { readDecimal } from '../../../core/utils/numbers';

/** The roles an administrator may give, from the least to the most rights. */
export const ROLE_CHOICES = ['employee', 'manager', 'hr', 'company_admin'] as const;
export const STATUS_CHOICES = ['active', 'invited', 'inactive'] as const;
export const SALARY_TYPE_CHOICES = [
  { value: 'fixed', label: 'Fixed Monthly' },
  { value: 'component', label: 'Component Based' },
] as const;

export type SalaryType = 'fixed' | 'component';

/** A role as the table shows it: "company_admin" reads "company admin". */
export const roleText = (role: string) => role.replaceAll('_', ' ');

/** The Department column: the profile's department, or a dash when there is none. */
export function departmentText(profile: Pick<EmployeeProfile, 'department'> | undefined): string {
  const department = profile?.department;
  return department === undefined || department === '' ? '—' : department;
}

/** A shift choice: "General Shift (09:00-18:00)". */
export const shiftText = (shift: { name: string; start_time: string; end_time: string }) =>
  `${shift.name} (${shift.start_time}-${shift.end_time})`;

/** An amount in its field: always with a decimal point, 25000 as "25000.0"; none as empty. */
export function amountText(amount: number | undefined): string {
  if (amount === undefined) return '';
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

const trimmedOrNull = (text: string) => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

export type InvitationEntries = {
  readonly dialCode: string;
  readonly mobile: string;
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly role: string;
};

/**
 * What the invitation sends: the number with its dial code as the field shows it (the server
 * reads it as sign-in does), the name trimmed, e-mail and password only when not blank.
 */
export function invitationOf(entries: InvitationEntries): Invitation {
  const email = entries.email.trim();
  const password = entries.password.trim();
  return {
    mobileNumber: `${entries.dialCode}${entries.mobile}`.trim(),
    name: entries.name.trim(),
    ...(email !== '' && { email }),
    ...(password !== '' && { password }),
    role: entries.role,
  };
}

export type EditEntries = {
  readonly name: string;
  readonly email: string;
  readonly designation: string;
  readonly department: string;
  readonly role: string;
  readonly status: string;
  readonly salaryType: SalaryType;
  readonly fixed: string;
  readonly basic: string;
  readonly hra: string;
  /** The chosen shift's id, or undefined for none. */
  readonly shiftId: number | undefined;
};

/** The salary fields as the edit dialog starts, before the stored salary has been read. */
export const UNREAD_SALARY = {
  salaryType: 'fixed',
  fixed: '',
  basic: '',
  hra: '',
  shiftId: undefined,
} as const satisfies Partial<EditEntries>;

/**
 * Whether the salary save would only write the dialog's starting values over a stored salary
 * that never reached the dialog (still loading, or its read failed): that would wipe the pay.
 */
export function salarySaveWouldWipe(entries: EditEntries, storedSalaryRead: boolean): boolean {
  if (storedSalaryRead) return false;
  return (Object.keys(UNREAD_SALARY) as Array<keyof typeof UNREAD_SALARY>).every(
    (key) => entries[key] === UNREAD_SALARY[key],
  );
}

/** The three bodies of a save, in the order they are sent. */
export function employeeSaveOf(entries: EditEntries) {
  const amount = (text: string) => readDecimal(text) ?? null;
  return {
    employee: {
      name: entries.name.trim(),
      email: trimmedOrNull(entries.email),
      role: entries.role,
      status: entries.status,
    },
    profile: {
      designation: trimmedOrNull(entries.designation),
      department: trimmedOrNull(entries.department),
    },
    salary: {
      salary_type: entries.salaryType,
      ...(entries.salaryType === 'fixed'
        ? { fixed_monthly_salary: amount(entries.fixed) }
        : { basic_salary: amount(entries.basic), hra: amount(entries.hra) }),
      ...(entries.shiftId !== undefined && { shift_id: entries.shiftId }),
    },
  };
}

export const PASSWORD_TOO_SHORT = 'Password must be at least 6 characters';
export const PASSWORDS_DIFFER = 'Passwords do not match';

/** The password dialog's first broken rule; the password is taken as typed, never trimmed. */
export function newPasswordProblem(password: string, confirmation: string): string | undefined {
  if (password.length < 6) return PASSWORD_TOO_SHORT;
  if (confirmation !== password) return PASSWORDS_DIFFER;
  return undefined;
}
