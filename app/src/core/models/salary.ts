import * as z from 'zod/mini';
import {
  dateTime,
  int,
  lazySchema,
  num,
  optional,
  parseList,
  parseWith,
  text,
  withDefault,
} from './json';

/**
 * Named amounts in rupees, in the order the server sent them (an object's text keys keep
 * their order). A missing or null object is an empty one. Built as an object whose every key
 * is an amount rather than as a record: the object code is already in the first script, the
 * record code would join it on every page.
 */
const namedAmounts = () =>
  withDefault(
    z.pipe(
      z.catchall(z.object({}), num()),
      z.transform((amounts): Record<string, number> => amounts),
    ),
    {},
  );

/** One month's slip as the server computed it; amounts in rupees, to the paisa. */
export const salarySlipSchema = lazySchema(() =>
  z.object({
    id: int(),
    user_id: int(),
    company_id: int(),
    month: int(),
    year: int(),
    basic: num(),
    hra: num(),
    allowances_json: namedAmounts(),
    deductions_json: namedAmounts(),
    gross_pay: num(),
    net_pay: num(),
    tds_amount: optional(num()),
    pdf_url: optional(text()),
    company_name: optional(text()),
    company_logo_url: optional(text()),
    admin_signature_url: optional(text()),
    salary_slip_template: withDefault(text(), 'classic'),
    generated_at: dateTime(),
  }),
);

export type SalarySlip = z.output<typeof salarySlipSchema>;

export const SalarySlip = {
  fromJson: (json: unknown): SalarySlip => parseWith(salarySlipSchema, json, 'salary slip'),
  listFromJson: (json: unknown): SalarySlip[] => parseList(salarySlipSchema, json, 'salary slip'),
};

const financialYearsSchema = lazySchema(() => z.object({ financial_years: z.array(text()) }));

/** The answer's `financial_years`: labels such as "2026-27", in the server's order. */
export function financialYearsFromJson(json: unknown): string[] {
  return parseWith(financialYearsSchema, json, 'financial year list').financial_years;
}
