/*
 * Declares the employee endpoints and the zod schemas their bodies must fit. One route gives
 * callers their own summary; the others let HR and company administrators list, invite, change,
 * pay and set passwords for people. Handlers hold no rules of their own: they pass the caller and
 * the parsed input to employeeMeSummary or to one shared EmployeeAdministration. The summary opens
 * its own scope on the app, while the administration routes are declared on a scope handed in.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { employeeMeSummarySchema } from '@staffora/app/models/employee';
import { MAX_PASSWORD_LENGTH } from '../../auth/passwords';
import { companyRoles } from '../../auth/roles';
import type { AppContext } from '../../context';
import { idParams } from '../../http/params';
import { answerOf, declareRoute, modelAnswer, openScope, type RouteScope } from '../../http/route';
import { workFields } from '../profiles/fields';
import { EmployeeAdministration, type EmployeeJson, type SalaryConfigJson } from './administration';
import { employeeMeSummary } from './service';

export function registerEmployeeRoutes(app: FastifyInstance, ctx: AppContext): void {
  declareRoute(openScope(app), {
    method: 'GET',
    path: '/employees/me/summary',
    roles: companyRoles,
    answer: modelAnswer<typeof employeeMeSummarySchema>(),
    // No id is taken from the request: employeeMeSummary looks the row up by the caller's own user
    // id and company id, and throws if there is none.
    handler: ({ caller }) => employeeMeSummary(ctx, caller),
  });
}

const personName = z
  .string('Name must be text')
  .trim()
  .min(1, 'Name is required')
  .max(100, 'Name must be at most 100 characters');
/**
 * The steps depend on their order: trimming comes first, then blank becomes null, and only then is
 * the address checked, which is why that check must be nullable. "  " gives null, while a missing
 * key stays undefined.
 */
const email = z
  .string('Email must be text')
  .trim()
  .max(254, 'Email must be at most 254 characters')
  .transform((v) => v || null)
  .pipe(z.email('Enter a valid email address').nullable())
  .nullish();
const role = z.enum(companyRoles, 'Role must be employee, manager, hr or company_admin');
const status = z.enum(
  ['active', 'invited', 'inactive'],
  'Status must be active, invited or inactive',
);
// Lengths are judged with a readable message by the password rules; this only caps the body.
const password = z.string('Password must be text').max(4 * MAX_PASSWORD_LENGTH);

/**
 * Unknown keys are refused. The mobile number is only bounded here, to 1 to 32 characters after
 * trimming; its digits are not checked by this schema. A missing role becomes employee, but a null
 * one is refused. The two password transforms bring blank, null and missing all to undefined,
 * while any other password keeps its surrounding spaces.
 */
const invitation = z.strictObject({
  mobile_number: z
    .string('Mobile number must be text')
    .trim()
    .min(1, 'Mobile number is required')
    .max(32, 'Mobile number is too long'),
  name: personName,
  email,
  role: role.default('employee'),
  // Blank means no password: the person accepts the invitation with a texted code instead.
  password: password
    .transform((v) => (v.trim() === '' ? undefined : v))
    .nullish()
    .transform((v) => v ?? undefined),
  designation: workFields.designation,
  department: workFields.department,
  // No employee codes are kept; the key is taken only when it holds nothing.
  employee_code: z.null('Employee codes are not kept; leave employee_code null').optional(),
});

/**
 * Name, role and status may be left out but not sent as null. Email may be null or blank, and both
 * arrive as null. The body goes to people.update as parsed, so a missing email (undefined) can
 * still be told from a cleared one (null).
 */
const employeeChanges = z.strictObject({
  name: personName.optional(),
  email,
  role: role.optional(),
  status: status.optional(),
});

// Ten crore rupees a month is beyond any salary this service will see; larger is a typing slip.
const MAX_MONTHLY_AMOUNT = 100_000_000;
/**
 * Both ends are allowed, 0 and 100000000, and so are fractions; null and a missing key pass too.
 */
const amount = (what: string) =>
  z
    .number(`${what} must be a number`)
    .min(0, `${what} cannot be negative`)
    .max(MAX_MONTHLY_AMOUNT, `${what} must be at most ${MAX_MONTHLY_AMOUNT}`)
    .nullish();

/**
 * Only salary_type is required, and the amounts are not tied to it. In the summary, monthlySalary
 * adds up the components that are set for "component", so 20000 basic and 8000 HRA give 28000, and
 * otherwise reads the fixed amount.
 */
const salaryChanges = z.strictObject({
  salary_type: z.enum(['fixed', 'component'], 'Salary type must be "fixed" or "component"'),
  fixed_monthly_salary: amount('Fixed monthly salary'),
  basic_salary: amount('Basic salary'),
  hra: amount('HRA'),
  special_allowance: amount('Special allowance'),
  shift_id: z
    .number('Shift must be a shift id')
    .int('Shift must be a shift id')
    .positive('Shift must be a shift id')
    .nullish(),
});

/**
 * Here the password is required and null is refused; the blank-to-undefined step belongs to the
 * invitation alone.
 */
const passwordBody = z.strictObject({ password });

/** The people of a company, for HR and company administrators. */
export function registerEmployeeAdminRoutes(scope: RouteScope, ctx: AppContext): void {
  const people = new EmployeeAdministration(ctx);
  const hr = ['hr', 'company_admin'] as const;
  const employee = answerOf<EmployeeJson>();
  const salary = answerOf<SalaryConfigJson>();

  declareRoute(scope, {
    method: 'GET',
    path: '/employees',
    roles: hr,
    answer: answerOf<EmployeeJson[]>(),
    handler: ({ caller }) => people.list(caller),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/employees/invite',
    roles: hr,
    body: invitation,
    answer: employee,
    status: 201,
    // Missing email, designation and department become null, but a missing password stays
    // undefined.
    handler: ({ caller, body }) =>
      people.invite(caller, {
        mobile_number: body.mobile_number,
        name: body.name,
        email: body.email ?? null,
        role: body.role,
        password: body.password,
        designation: body.designation ?? null,
        department: body.department ?? null,
      }),
  });

  declareRoute(scope, {
    method: 'PATCH',
    path: '/employees/:id',
    roles: hr,
    params: idParams,
    body: employeeChanges,
    answer: employee,
    handler: ({ caller, params, body }) => people.update(caller, params.id, body),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/employees/:id/salary',
    roles: hr,
    params: idParams,
    answer: salary,
    handler: ({ caller, params }) => people.salary(caller, params.id),
  });

  declareRoute(scope, {
    method: 'PUT',
    path: '/employees/:id/salary',
    roles: hr,
    params: idParams,
    body: salaryChanges,
    answer: salary,
    handler: ({ caller, params, body }) => people.updateSalary(caller, params.id, body),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/employees/:id/set-password',
    roles: hr,
    params: idParams,
    body: passwordBody,
    answer: employee,
    handler: ({ caller, params, body }) => people.setPassword(caller, params.id, body.password),
  });
}
