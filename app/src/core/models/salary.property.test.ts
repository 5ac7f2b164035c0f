/*
 * Describes the expected shape of a salary slip and of the financial years answer, and passes both
 * with their parsers to the shared property checks. It has to change together with the schemas in
 * salary.ts.
 */
import {
  dateTime,
  describeModelProperties,
  integer,
  listOf,
  money,
  notKept,
  objectOf,
  optional,
  required,
  tableOf,
  text,
  textOf,
  withDefault,
} from '../testing/modelProperties';
import { SalarySlip, financialYearsFromJson } from './salary';

// Both amount tables fall back to an empty object and the layout to 'classic'. Three layouts are
// listed here, though the schema accepts any text.
describeModelProperties('SalarySlip', {
  kind: objectOf({
    id: required(integer),
    user_id: notKept(required(integer)),
    company_id: notKept(required(integer)),
    month: required(integer),
    year: required(integer),
    basic: required(money),
    hra: required(money),
    allowances_json: withDefault(tableOf(money), {}),
    deductions_json: withDefault(tableOf(money), {}),
    gross_pay: required(money),
    net_pay: required(money),
    tds_amount: optional(money),
    pdf_url: notKept(optional(text)),
    company_name: optional(text),
    company_logo_url: optional(text),
    admin_signature_url: optional(text),
    salary_slip_template: withDefault(textOf('classic', 'modern', 'corporate'), 'classic'),
    generated_at: required(dateTime),
  }),
  fromJson: SalarySlip.fromJson,
  listFromJson: SalarySlip.listFromJson,
});

// The second argument picks the list out of the object, because the parser returns the bare array
// and not its wrapper.
describeModelProperties('the financial years answer', {
  kind: objectOf(
    { financial_years: required(listOf(textOf('2024-25', '2025-26', '2026-27'), 6)) },
    ({ financial_years }) => financial_years,
  ),
  fromJson: financialYearsFromJson,
});
