import type { CompanyWithUsage } from '../../../core/models/admin';
import { formatRupees } from '../../../core/utils/money';

/** "7/25 seats • ACTIVE": the seats in use out of the limit, and the billing status. */
export function seatsAndStatus(company: CompanyWithUsage): string {
  return `${company.active_users}/${company.max_users} seats • ${company.subscription_status.toUpperCase()}`;
}

/** "₹1,25,000/mo", or nothing when the company has no estimate. */
export function monthlyBillingText(company: CompanyWithUsage): string | undefined {
  const amount = company.estimated_monthly_billing;
  return amount === undefined ? undefined : `${formatRupees(amount)}/mo`;
}

/** The first letter of a name in upper case, "?" for an empty name. */
export function initialOf(name: string): string {
  const first = [...name][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The company's detail page. */
export const companyPath = (company: Pick<CompanyWithUsage, 'id'>) =>
  `/platform/companies/${company.id}`;
