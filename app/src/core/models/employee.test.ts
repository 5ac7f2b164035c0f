/*
 * Checks by example how EmployeeMeSummary.fromJson reads a summary: present keys keep their
 * values, absent or null ones come out undefined, and a wrong type fails the whole parse with a
 * FormatError.
 */
import { describe, expect, it } from 'vitest';
import { EmployeeMeSummary } from './employee';
import { FormatError } from './json';

describe('EmployeeMeSummary.fromJson', () => {
  it('reads a full summary; the joining day is local midnight', () => {
    const s = EmployeeMeSummary.fromJson({
      name: 'Rahul Verma',
      designation: 'Software Engineer',
      department: 'Engineering',
      date_of_joining: '2023-06-12',
      years_in_company: '3 years',
      monthly_salary: 85000,
    });
    // Month 5 is June, since Date counts months from 0; the expected value is midnight in the zone
    // the test runs in.
    expect(s.date_of_joining).toEqual(new Date(2023, 5, 12));
    expect(s).toMatchObject({ designation: 'Software Engineer', monthly_salary: 85000 });
  });

  it('reads a name alone, the rest absent', () => {
    // toEqual ignores keys whose value is undefined, so this holds whether the absent keys are set
    // to undefined or left out.
    expect(EmployeeMeSummary.fromJson({ name: 'Asha', designation: null })).toEqual({
      name: 'Asha',
      designation: undefined,
      department: undefined,
      date_of_joining: undefined,
      years_in_company: undefined,
      monthly_salary: undefined,
    });
  });

  it.each([
    ['no name', { designation: 'Engineer' }],
    ['a text salary', { name: 'Asha', monthly_salary: '85000' }],
    [
      'a joining day that is a date-time',
      { name: 'Asha', date_of_joining: '2023-06-12T00:00:00Z' },
    ],
    ['a numeric years_in_company', { name: 'Asha', years_in_company: 3 }],
  ])('fails with %s', (_what, json) => {
    expect(() => EmployeeMeSummary.fromJson(json)).toThrow(FormatError);
  });
});
