import { LEAD_STATUSES, isLeadStatus, type LeadStatus } from '../../../core/models/platform';
import type { SalesLead, SalesLeadBody } from '../../../core/models/platform';

/** What the lead form holds: five texts and the chosen status. */
export type LeadEntries = {
  companyName: string;
  contactName: string;
  mobile: string;
  email: string;
  notes: string;
  status: LeadStatus;
};

/** A new lead's empty form, or an existing lead's values (absent ones as empty text). */
export function leadEntriesOf(lead: SalesLead | undefined): LeadEntries {
  return {
    companyName: lead?.company_name ?? '',
    contactName: lead?.contact_name ?? '',
    mobile: lead?.contact_mobile ?? '',
    email: lead?.contact_email ?? '',
    notes: lead?.notes ?? '',
    // A status the form does not know is shown, and saved, as a new lead's.
    status: lead && isLeadStatus(lead.status) ? lead.status : 'new',
  };
}

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The lead as the form saves it, or none when the company name is blank. */
export function leadBodyOf(entries: LeadEntries): SalesLeadBody | undefined {
  const companyName = entries.companyName.trim();
  if (companyName === '') return undefined;
  return {
    company_name: companyName,
    contact_name: orNull(entries.contactName),
    contact_mobile: orNull(entries.mobile),
    contact_email: orNull(entries.email),
    notes: orNull(entries.notes),
    status: entries.status,
  };
}

/** A status as the screen shows it everywhere: in capitals. */
export const statusText = (status: string) => status.toUpperCase();

export const STATUS_OPTIONS = LEAD_STATUSES.map((status) => ({
  value: status,
  label: statusText(status),
}));
