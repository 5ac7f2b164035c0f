import type { AuthUser } from '../domains/users/service';
import { forbidden } from '../http/errors';
import type { CompanyRole } from './roles';

/** The signed-in person of a company: who they are, where they work and what they may do. */
export type Member = {
  userId: number;
  companyId: number;
  role: CompanyRole;
  user: AuthUser;
};

export const NOT_A_COMPANY_ACCOUNT = 'This action is only available to company accounts.';

/** The member a signed-in user is, or a 403 for platform staff and advertisers. */
export function memberFromUser(user: AuthUser): Member {
  if (user.company_id === null || !isCompanyRole(user.role)) throw forbidden(NOT_A_COMPANY_ACCOUNT);
  return { userId: user.id, companyId: user.company_id, role: user.role, user };
}

function isCompanyRole(role: AuthUser['role']): role is CompanyRole {
  return role === 'employee' || role === 'manager' || role === 'hr' || role === 'company_admin';
}
