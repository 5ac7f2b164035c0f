/*
 * Turns a JSON answer into a typed employee summary or throws a FormatError; only the name must be
 * there, and the joining day is read through localDay.
 */
import * as z from 'zod/mini';
import { localDay } from './attendance';
import { num, optional, parseWith, text, lazySchema } from './json';

export const employeeMeSummarySchema = lazySchema(() =>
  z.object({
    name: text(),
    designation: optional(text()),
    department: optional(text()),
    date_of_joining: optional(localDay()),
    years_in_company: optional(text()),
    monthly_salary: optional(num()),
  }),
);

export type EmployeeMeSummary = z.output<typeof employeeMeSummarySchema>;

export const EmployeeMeSummary = {
  fromJson: (json: unknown): EmployeeMeSummary =>
    parseWith(employeeMeSummarySchema, json, 'employee summary'),
};
