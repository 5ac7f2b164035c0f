import type { AppContext } from '../../context';
import { companyDay } from '../../time/companyTime';
import type { Member } from '../../auth/member';

export type EmployeeMeSummaryJson = {
  name: string;
  designation: string | null;
  department: string | null;
  date_of_joining: string | null;
  years_in_company: string | null;
  monthly_salary: number | null;
};

function lastDayOfMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * Time in the company from the joining day to today, in whole years and months: "3 years 6
 * months", "1 year", "5 months", "Less than a month". A month is complete on the same day of a
 * later month, or on its last day when that month is shorter (31 January to 28 February).
 * Null before the joining day.
 */
export function timeInCompany(joined: string, today: string): string | null {
  if (today < joined) return null;
  const [jy = 0, jm = 1, jd = 1] = joined.split('-').map(Number);
  const [ty = 0, tm = 1, td = 1] = today.split('-').map(Number);
  let months = (ty - jy) * 12 + (tm - jm);
  if (td < jd && td < lastDayOfMonth(ty, tm)) months -= 1;
  if (months < 1) return 'Less than a month';
  const years = Math.floor(months / 12);
  const rest = months % 12;
  return [years > 0 ? plural(years, 'year') : '', rest > 0 ? plural(rest, 'month') : '']
    .filter(Boolean)
    .join(' ');
}

type SummaryRow = {
  name: string;
  designation: string | null;
  department: string | null;
  date_of_joining: string | null;
  salary_type: 'fixed' | 'component' | null;
  fixed_monthly_salary: number | null;
  basic_salary: number | null;
  hra: number | null;
  special_allowance: number | null;
};

/** A fixed salary as set; a salary in components as the sum of the components that are set. */
function monthlySalary(row: SummaryRow): number | null {
  if (row.salary_type === 'component') {
    const parts = [row.basic_salary, row.hra, row.special_allowance].filter(
      (v): v is number => v !== null,
    );
    return parts.length === 0 ? null : parts.reduce((a, b) => a + b, 0);
  }
  return row.fixed_monthly_salary;
}

export function employeeMeSummary(ctx: AppContext, member: Member): EmployeeMeSummaryJson {
  const row = ctx.db
    .prepare<[number, number], SummaryRow>(
      `SELECT u.name, p.designation, p.department, p.date_of_joining, s.salary_type,
              s.fixed_monthly_salary, s.basic_salary, s.hra, s.special_allowance
         FROM users u
         LEFT JOIN employee_profiles p ON p.user_id = u.id
         LEFT JOIN employee_salary_configs s ON s.user_id = u.id
        WHERE u.id = ? AND u.company_id = ?`,
    )
    .get(member.userId, member.companyId);
  if (!row) throw new Error(`No member ${member.userId}`);
  const joined = row.date_of_joining;
  return {
    name: row.name,
    designation: row.designation,
    department: row.department,
    date_of_joining: joined,
    years_in_company: joined === null ? null : timeInCompany(joined, companyDay(ctx.clock.now())),
    monthly_salary: monthlySalary(row),
  };
}
