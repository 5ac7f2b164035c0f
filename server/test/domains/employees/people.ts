/*
 * Helpers for the employee tests: a caller that signs in as one person and sends requests, a
 * lookup of user ids, and strict parsers for the answers. Tests usually pass the JSON from a
 * `Caller` to `employeeOf`, `employeesOf` or `salaryOf`, which throw on a missing or unknown key.
 */
import type { LightMyRequestResponse } from 'fastify';
import { z } from 'zod';
import { EmployeeProfile } from '@staffora/app/models/employeeProfile';
import { MINUTE_MS } from '../../../src/clock';
import { signIn, type TestApp } from '../../support/testApp';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH';

export type Caller = (
  method: Method,
  url: string,
  body?: object,
) => Promise<LightMyRequestResponse>;

/**
 * Calls the API as one demo person, signing in again whenever the clock has moved since (access
 * tokens are short-lived).
 */
export function callerFor(t: TestApp, mobile: string, password?: string): Caller {
  let token = '';
  // NaN makes the comparison below false, so its negation forces a sign-in on the first call.
  // Rewriting it as `> 10 * MINUTE_MS` would skip that sign-in and send an empty token.
  let signedAt = Number.NaN;
  return async (method, url, body) => {
    const now = t.clock.now().getTime();
    // The absolute difference also covers a clock set back. A move of 10 minutes keeps the token,
    // one of 11 replaces it.
    if (!(Math.abs(now - signedAt) <= 10 * MINUTE_MS)) {
      token = (await signIn(t.app, mobile, password)).access_token;
      signedAt = now;
    }
    return t.app.inject({
      method,
      url: `/api${url}`,
      headers: { authorization: `Bearer ${token}` },
      ...(body === undefined ? {} : { payload: body }),
    });
  };
}

export function idOf(t: TestApp, mobile: string): number {
  const row = t.db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile_number = ?')
    .get(mobile);
  if (!row) throw new Error(`no user ${mobile}`);
  return row.id;
}

const text = z.string().nullable();

/** A person as the administration reads them: exactly these keys, the profile's two at most. */
const employeeSchema = z.strictObject({
  id: z.int(),
  company_id: z.int(),
  mobile_number: z.string(),
  name: z.string(),
  email: text,
  role: z.enum(['employee', 'manager', 'hr', 'company_admin']),
  status: z.enum(['active', 'invited', 'inactive']),
  employee_code: z.null(),
  profile: z.strictObject({ designation: text, department: text }).nullable(),
});

const amount = z.number().nullable();
const salarySchema = z.strictObject({
  user_id: z.int(),
  salary_type: z.enum(['fixed', 'component']),
  fixed_monthly_salary: amount,
  basic_salary: amount,
  hra: amount,
  special_allowance: amount,
  shift_id: z.int().nullable(),
});

export type EmployeeJson = z.output<typeof employeeSchema>;

/** Parses strictly, and the nested profile as the client's own model reads it. */
export function employeeOf(json: unknown): EmployeeJson {
  const employee = employeeSchema.parse(json);
  if (employee.profile) EmployeeProfile.fromJson(employee.profile);
  return employee;
}

/**
 * Elements are first read as unknown so that each one goes through `employeeOf`, including its
 * check of the profile.
 */
export const employeesOf = (json: unknown): EmployeeJson[] =>
  z.array(z.unknown()).parse(json).map(employeeOf);

export const salaryOf = (json: unknown) => salarySchema.parse(json);
