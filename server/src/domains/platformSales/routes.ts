/*
 * Declares the sales routes of the console and the rules for their request bodies. The schemas
 * trim texts, turn blank optional ones into null and fill in defaults, so the provisioning and
 * lead functions receive values they can store directly. Creating and changing a lead share one
 * set of field rules and differ only in what an absent key means.
 */
import { z } from 'zod';
import { MAX_PASSWORD_LENGTH } from '../../auth/passwords';
import type { AppContext } from '../../context';
import { idParams } from '../../http/params';
import { declareRoute, listAnswer, modelAnswer, type RouteScope } from '../../http/route';
import type { companyWithUsageSchema } from '@staffora/app/models/admin';
import { LEAD_STATUSES, type salesLeadSchema } from '@staffora/app/models/platform';
import { createLead, listLeads, updateLead } from './leads';
import { provisionCompany } from './provisioning';

const STAFF = ['platform_admin', 'platform_sales'] as const;

/** A seat limit no real customer reaches; larger is a typing slip. */
export const MAX_SEATS = 100_000;

/**
 * Trimming comes before the length checks, so "   " shrinks to "" and is refused as required, and
 * spaces around a text do not count towards its maximum.
 */
const requiredText = (what: string, max: number) =>
  z
    .string(`${what} must be text`)
    .trim()
    .min(1, `${what} is required`)
    .max(max, `${what} must be at most ${max} characters`);

/** A text that may be absent: JSON null, or blank, is none. */
const nullableText = (what: string, max: number) =>
  z
    .string(`${what} must be text`)
    .trim()
    .max(max, `${what} must be at most ${max} characters`)
    .nullable()
    .transform((v) => v || null);

/**
 * The blank-to-null step has to run before the email check, since "" would fail as an address.
 * Null then passes because the second schema is nullable too.
 */
const nullableEmail = (what: string) =>
  nullableText(what, 254).pipe(z.email('Enter a valid email address').nullable());

/**
 * The mobile number is only bounded in length here; provisionCompany normalises it and answers 422
 * if that fails. The defaults give an absent industry or email the value null, so both named
 * values of its INSERT statements are present.
 */
const provisioning = z.strictObject({
  company_name: requiredText('Company name', 200),
  industry: nullableText('Industry', 100).default(null),
  admin_name: requiredText('Admin name', 100),
  admin_mobile: requiredText('Admin mobile', 32),
  admin_email: nullableEmail('Admin email').default(null),
  // Taken exactly as typed; the password rules judge its length with a readable message.
  admin_password: z.string('Password must be text').max(4 * MAX_PASSWORD_LENGTH),
  max_users: z
    .number('Seat limit must be a whole number')
    .int('Seat limit must be a whole number')
    .min(1, 'Seat limit must be at least 1: the administrator takes a seat')
    .max(MAX_SEATS, `Seat limit must be at most ${MAX_SEATS}`),
});

/**
 * These rules carry no default or optional on purpose: each schema below adds its own. A default
 * in the change schema would overwrite stored values whenever a key was left out. Company name and
 * status cannot be null, the other fields can.
 */
const leadFields = {
  company_name: requiredText('Company name', 200),
  contact_name: nullableText('Contact name', 100),
  contact_mobile: nullableText('Mobile', 32),
  contact_email: nullableEmail('Email'),
  notes: nullableText('Notes', 2000),
  status: z.enum(LEAD_STATUSES, `Status must be one of ${LEAD_STATUSES.join(', ')}`),
};

/**
 * A body of just {"company_name": "Acme"} becomes a full lead with status 'new' and null
 * elsewhere. createLead binds every one of these keys by name, and a missing one would make its
 * INSERT throw.
 */
const newLead = z.strictObject({
  company_name: leadFields.company_name,
  contact_name: leadFields.contact_name.default(null),
  contact_mobile: leadFields.contact_mobile.default(null),
  contact_email: leadFields.contact_email.default(null),
  notes: leadFields.notes.default(null),
  status: leadFields.status.default('new'),
});

// A lead's whole form, or any part of it such as the status alone; a key left out is kept.
const leadChanges = z.strictObject({
  company_name: leadFields.company_name.optional(),
  contact_name: leadFields.contact_name.optional(),
  contact_mobile: leadFields.contact_mobile.optional(),
  contact_email: leadFields.contact_email.optional(),
  notes: leadFields.notes.optional(),
  status: leadFields.status.optional(),
});

/** The console's sales work: creating customer companies and following prospects. */
export function registerPlatformSalesRoutes(scope: RouteScope, ctx: AppContext): void {
  declareRoute(scope, {
    method: 'POST',
    path: '/companies/provision',
    roles: STAFF,
    body: provisioning,
    status: 201,
    answer: modelAnswer<typeof companyWithUsageSchema>(),
    handler: ({ caller, body }) => provisionCompany(ctx, caller, body),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/crm/leads',
    roles: STAFF,
    answer: listAnswer<typeof salesLeadSchema>(),
    handler: () => listLeads(ctx.db),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/crm/leads',
    roles: STAFF,
    body: newLead,
    status: 201,
    answer: modelAnswer<typeof salesLeadSchema>(),
    // The caller's id is stored as assigned_to, so whoever adds a lead also follows it.
    handler: ({ caller, body }) => createLead(ctx, caller, body),
  });

  declareRoute(scope, {
    method: 'PATCH',
    path: '/crm/leads/:id',
    roles: STAFF,
    params: idParams,
    body: leadChanges,
    answer: modelAnswer<typeof salesLeadSchema>(),
    // With {"notes": "  "} the notes are cleared to null and the rest is kept. An empty body is
    // accepted and still moves updated_at forward.
    handler: ({ params, body }) => updateLead(ctx, params.id, body),
  });
}
