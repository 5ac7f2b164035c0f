import { z } from 'zod';

/**
 * The salary slip as the client reads it: its keys, their types and which are required. Strict
 * as the client is: an integer key takes only a JSON integer, a required key may not be null.
 */
const amounts = z.record(z.string(), z.number());

export const salarySlipJson = z.strictObject({
  id: z.int(),
  user_id: z.int(),
  company_id: z.int(),
  month: z.int().min(1).max(12),
  year: z.int(),
  basic: z.number(),
  hra: z.number(),
  allowances_json: amounts.nullish(),
  deductions_json: amounts.nullish(),
  gross_pay: z.number(),
  net_pay: z.number(),
  tds_amount: z.number().nullish(),
  pdf_url: z.string().nullish(),
  company_name: z.string().nullish(),
  company_logo_url: z.string().nullish(),
  admin_signature_url: z.string().nullish(),
  salary_slip_template: z.string().nullish(),
  generated_at: z.iso.datetime({ offset: true }),
});

export type SalarySlipJson = z.output<typeof salarySlipJson>;

export const slipList = z.array(salarySlipJson);

export const financialYearsJson = z.strictObject({ financial_years: z.array(z.string()) });
