import type { SalarySlip } from '../../models/salary';

/**
 * The slip the company settings show as a live preview of a layout: June 2026 of an invented
 * employee of "Your Company". Made afresh on each call, generated at `now`.
 */
export function demoSalarySlip(key: string, now: Date = new Date()): SalarySlip {
  return {
    id: 0,
    user_id: 0,
    company_id: 0,
    month: 6,
    year: 2026,
    basic: 25000,
    hra: 10000,
    allowances_json: { Conveyance: 1600 },
    deductions_json: { PF: 1800 },
    gross_pay: 36600,
    net_pay: 34800,
    tds_amount: 0,
    pdf_url: undefined,
    company_name: 'Your Company',
    company_logo_url: undefined,
    admin_signature_url: undefined,
    salary_slip_template: key,
    generated_at: now,
  };
}
