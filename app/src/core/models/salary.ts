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
 * their order). A missing or null object is an empty one. The decoded object is kept as it is,
 * checked value by value: a copy key by key would lose an amount whose name is "__proto__",
 * and zod's record code would join the first script on every page.
 */
const namedAmounts = () =>
  withDefault(
    z.custom<Record<string, number>>(
      (v) =>
        typeof v === 'object' &&
        v !== null &&
        !Array.isArray(v) &&
        Object.values(v).every((n) => typeof n === 'number'),
      'Not a table of amounts',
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
