/*
 * Describes the expected shape of the three platform models, key by key, and hands each
 * description with the model's own parsers to the shared property checks. A key added to a schema
 * in platform.ts, or made optional there, needs the same change here.
 */
import {
  count,
  dateTime,
  describeModelProperties,
  integer,
  money,
  objectOf,
  optional,
  required,
  text,
  textOf,
} from '../testing/modelProperties';
import {
  LEAD_STATUSES,
  PlatformDashboard,
  PlatformStaffUser,
  SalesLead,
  STAFF_ROLES,
} from './platform';

describeModelProperties('PlatformDashboard', {
  kind: objectOf({
    total_companies: required(count),
    total_users: required(count),
    active_users: required(count),
    invited_users: required(count),
    trial_companies: required(count),
    active_subscriptions: required(count),
    estimated_mrr: required(money),
  }),
  fromJson: PlatformDashboard.fromJson,
});

// The role values are taken from STAFF_ROLES, so a role added there is covered without an edit
// here. The schema itself takes any text as role or status.
describeModelProperties('PlatformStaffUser', {
  kind: objectOf({
    id: required(integer),
    name: required(text),
    mobile_number: required(text),
    role: required(textOf(...STAFF_ROLES.map((r) => r.value))),
    status: required(textOf('active', 'inactive')),
  }),
  fromJson: PlatformStaffUser.fromJson,
  listFromJson: PlatformStaffUser.listFromJson,
});

// Only next_follow_up and the keys about the company link, contact, notes and assignee may be
// missing.
describeModelProperties('SalesLead', {
  kind: objectOf({
    id: required(integer),
    company_id: optional(integer),
    company_name: required(text),
    contact_name: optional(text),
    contact_mobile: optional(text),
    contact_email: optional(text),
    status: required(textOf(...LEAD_STATUSES)),
    notes: optional(text),
    assigned_to_id: optional(integer),
    assigned_to_name: optional(text),
    next_follow_up: optional(dateTime),
    created_at: required(dateTime),
  }),
  fromJson: SalesLead.fromJson,
  listFromJson: SalesLead.listFromJson,
});
