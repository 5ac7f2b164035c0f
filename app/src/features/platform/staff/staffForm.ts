import type { CreateStaffBody, PlatformStaffUser, StaffRole } from '../../../core/models/platform';

/** The avatar's letter: the name's first, in capitals, or "?" for a name without one. */
export const avatarLetter = (name: string): string => name.charAt(0).toUpperCase() || '?';

/** "9000000002 • platform sales": the number, then the role as words. */
export const roleLine = (account: Pick<PlatformStaffUser, 'mobile_number' | 'role'>): string =>
  `${account.mobile_number} • ${account.role.replaceAll('_', ' ')}`;

/** The ticked states in the order they were ticked. */
export function withState(
  states: readonly string[],
  state: string,
  ticked: boolean,
): readonly string[] {
  if (!ticked) return states.filter((s) => s !== state);
  return states.includes(state) ? states : [...states, state];
}

export type StaffFormValues = {
  readonly name: string;
  readonly mobile: string;
  readonly password: string;
  readonly role: StaffRole;
  readonly isGlobal: boolean;
  readonly states: readonly string[];
};

/**
 * All six keys, whatever the role: a territory chosen for a reviewer goes along even when the
 * role was changed afterwards, and the server decides what it means. The password is sent as
 * typed; a blank at its ends is part of it.
 */
export const createStaffBody = (values: StaffFormValues): CreateStaffBody => ({
  name: values.name.trim(),
  mobile_number: values.mobile.trim(),
  password: values.password,
  role: values.role,
  is_global: values.isGlobal,
  assigned_states: [...values.states],
});
