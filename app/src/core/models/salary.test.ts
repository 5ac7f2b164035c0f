/*
 * Checks the reading of salary slips and of the list of financial years. The slip tests start from
 * a built valid slip and override single keys, covering the order and odd names of the amounts,
 * the defaults and the refusals. One bad value fails the slip, and one bad slip fails the list.
 */
import { describe, expect, it } from 'vitest';
import { salarySlipJson } from '../testing/builders';
import { FormatError } from './json';
import { financialYearsFromJson, SalarySlip } from './salary';

describe('SalarySlip.fromJson', () => {
  it('reads a slip, keeping the allowances and deductions in the order sent', () => {
    // The trip through JSON text gives the parser an object made by JSON.parse, as a server answer
    // would be, with its keys in the order written.
    const slip = SalarySlip.fromJson(
      JSON.parse(
        JSON.stringify(
          salarySlipJson({
            allowances_json: { transport: 1200, special: 500, conveyance: 1600 },
            deductions_json: { pf: 1800, 'loss of pay': 967.74 },
            tds_amount: 250.5,
          }),
        ),
      ),
    );
    // Keys are compared as an array because object equality ignores order: a table sorted by name
    // would put conveyance first and still count as equal.
    expect(Object.keys(slip.allowances_json)).toEqual(['transport', 'special', 'conveyance']);
    expect(Object.entries(slip.deductions_json)).toEqual([
      ['pf', 1800],
      ['loss of pay', 967.74],
    ]);
    expect(slip).toMatchObject({ id: 31, month: 6, year: 2026, basic: 25000, tds_amount: 250.5 });
    expect(slip.generated_at.toISOString()).toBe('2026-07-01T04:00:00.000Z');
  });

  it('keeps an amount whatever its name, "__proto__" and "toString" included', () => {
    // The names are put into the JSON text because "__proto__" written in an object literal sets
    // the prototype instead of making a key, whereas JSON.parse creates an ordinary own property.
    // The pattern stops at the first closing brace, so it relies on the built allowances holding
    // no nested object.
    const slip = SalarySlip.fromJson(
      JSON.parse(
        JSON.stringify(salarySlipJson()).replace(
          /"allowances_json":\{[^}]*\}/,
          '"allowances_json":{"__proto__":500,"toString":250}',
        ),
      ),
    );
    // Object.entries lists own properties only, so both amounts must sit on the table itself and
    // not be inherited.
    expect(Object.entries(slip.allowances_json)).toEqual([
      ['__proto__', 500],
      ['toString', 250],
    ]);
  });

  // Null and undefined must end alike: tables become empty, the layout becomes 'classic', and the
  // optional keys read undefined, never null.
  it('gives the defaults of the keys left out or sent as null', () => {
    const slip = SalarySlip.fromJson(
      salarySlipJson({
        allowances_json: null,
        deductions_json: undefined,
        tds_amount: null,
        company_name: null,
        company_logo_url: undefined,
        admin_signature_url: null,
        salary_slip_template: null,
      }),
    );
    expect(slip).toMatchObject({
      allowances_json: {},
      deductions_json: {},
      tds_amount: undefined,
      company_name: undefined,
      company_logo_url: undefined,
      admin_signature_url: undefined,
      salary_slip_template: 'classic',
    });
  });

  // The layout is checked as a text and not against a list, so a new layout name from the server
  // does not make the slip unreadable.
  it('reads whole rupees as numbers, and an unknown layout key as sent', () => {
    const slip = SalarySlip.fromJson(
      salarySlipJson({ basic: 25000, salary_slip_template: 'neon' }),
    );
    expect(slip.basic).toBe(25000);
    expect(slip.salary_slip_template).toBe('neon');
  });

  // The list [500] would pass a check of its values alone, since they are all numbers and typeof
  // an array is 'object'; it takes the separate array test to refuse it. In the last row user_id 7
  // is valid, so the failure comes from pdf_url.
  it.each([
    ['a missing id', { id: undefined }],
    ['a fractional month', { month: 6.5 }],
    ['a text year', { year: '2026' }],
    ['a null net pay', { net_pay: null }],
    ['a text amount', { basic: '25000' }],
    ['an allowance that is not a number', { allowances_json: { special: '500' } }],
    ['allowances sent as a list', { allowances_json: [500] }],
    ['a layout key that is not a text', { salary_slip_template: 3 }],
    ['a logo address that is not a text', { company_logo_url: 5 }],
    ['a generation time that is not ISO-8601', { generated_at: '01/07/2026' }],
    ['a checked but unused key of the wrong type', { pdf_url: true, user_id: 7 }],
  ])('fails the whole slip on %s', (_case, overrides) => {
    expect(() => SalarySlip.fromJson({ ...salarySlipJson(), ...overrides })).toThrow(FormatError);
  });

  it('fails a whole list when one slip is malformed', () => {
    expect(() =>
      SalarySlip.listFromJson([salarySlipJson(), salarySlipJson({ gross_pay: undefined })]),
    ).toThrow(FormatError);
    // The list must be the answer itself; an array wrapped in an object is refused and not
    // searched for.
    expect(() => SalarySlip.listFromJson({ slips: [] })).toThrow(FormatError);
  });
});

describe('financialYearsFromJson', () => {
  it('reads the labels in the order sent', () => {
    expect(financialYearsFromJson({ financial_years: ['2026-27', '2025-26'] })).toEqual([
      '2026-27',
      '2025-26',
    ]);
  });

  // Each row is an array of arguments, hence the extra brackets: the last row passes the bare list
  // ['2026-27'], which fails for lack of the financial_years key.
  it.each([[{}], [{ financial_years: null }], [{ financial_years: [2026] }], [['2026-27']]])(
    'fails on %j',
    (json) => {
      expect(() => financialYearsFromJson(json)).toThrow(FormatError);
    },
  );
});
