import type { Member } from '../../auth/member';
import { isoNow } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db/connection';
import { notFound } from '../../http/errors';
import { companyToday, daysOfMonth } from '../../time/companyTime';
import { monthSummary } from '../attendance/service';
import {
  financialYearLabel,
  financialYearOf,
  monthsOfFinancialYear,
  parseFinancialYear,
  slipFigures,
  toRupees,
  type AttendanceCounts,
  type SalaryConfig,
  type SlipFigures,
} from './rules';

export type SalarySlipJson = {
  id: number;
  user_id: number;
  company_id: number;
  month: number;
  year: number;
  basic: number;
  hra: number;
  allowances_json: Record<string, number>;
  deductions_json: Record<string, number>;
  gross_pay: number;
  net_pay: number;
  tds_amount: number;
  pdf_url: string;
  company_name?: string;
  company_logo_url?: string;
  admin_signature_url?: string;
  salary_slip_template: string;
  generated_at: string;
};

export type SlipRow = {
  id: number;
  user_id: number;
  company_id: number;
  year: number;
  month: number;
  basic_paise: number;
  hra_paise: number;
  allowances_json: string;
  deductions_json: string;
  gross_paise: number;
  tds_paise: number;
  net_paise: number;
  generated_at: string;
};

/** What a slip shows of its company: read when the slip is shown, so a new logo or layout applies at once. */
export type SlipCompany = {
  name: string;
  logo_url: string | null;
  admin_signature_url: string | null;
  salary_slip_template: string;
  primary_color: string | null;
};

/** A stored slip with its amounts in paise, as the PDF draws it. */
export type SlipView = {
  id: number;
  year: number;
  month: number;
  basic: number;
  hra: number;
  allowances: Array<[string, number]>;
  deductions: Array<[string, number]>;
  gross: number;
  tds: number;
  net: number;
  generatedAt: string;
  company: SlipCompany;
};

function companyOf(db: Db, companyId: number): SlipCompany {
  const row = db
    .prepare<[number], SlipCompany>(
      `SELECT name, logo_url, admin_signature_url, salary_slip_template, primary_color
         FROM companies WHERE id = ?`,
    )
    .get(companyId);
  if (!row) throw new Error(`No company ${companyId}`);
  return row;
}

function pairs(stored: string): Array<[string, number]> {
  const parsed: unknown = JSON.parse(stored);
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (p): p is [string, number] =>
      Array.isArray(p) && typeof p[0] === 'string' && Number.isInteger(p[1]),
  );
}

export function slipView(row: SlipRow, company: SlipCompany): SlipView {
  return {
    id: row.id,
    year: row.year,
    month: row.month,
    basic: row.basic_paise,
    hra: row.hra_paise,
    allowances: pairs(row.allowances_json),
    deductions: pairs(row.deductions_json),
    gross: row.gross_paise,
    tds: row.tds_paise,
    net: row.net_paise,
    generatedAt: row.generated_at,
    company,
  };
}

const rupeesByName = (list: Array<[string, number]>): Record<string, number> =>
  Object.fromEntries(list.map(([name, paise]) => [name, toRupees(paise)]));

export function slipJson(row: SlipRow, company: SlipCompany): SalarySlipJson {
  const view = slipView(row, company);
  return {
    id: row.id,
    user_id: row.user_id,
    company_id: row.company_id,
    month: row.month,
    year: row.year,
    basic: toRupees(view.basic),
    hra: toRupees(view.hra),
    allowances_json: rupeesByName(view.allowances),
    deductions_json: rupeesByName(view.deductions),
    gross_pay: toRupees(view.gross),
    net_pay: toRupees(view.net),
    tds_amount: toRupees(view.tds),
    pdf_url: `/api/salary-slips/${row.id}/pdf`,
    // Absent rather than null: the client reads a missing key as "none".
    ...(company.name ? { company_name: company.name } : {}),
    ...(company.logo_url ? { company_logo_url: company.logo_url } : {}),
    ...(company.admin_signature_url ? { admin_signature_url: company.admin_signature_url } : {}),
    salary_slip_template: company.salary_slip_template,
    generated_at: row.generated_at,
  };
}

// ---------------------------------------------------------------------------------------------
// Financial years on offer

function adFreeRunning(ctx: AppContext, companyId: number): boolean {
  const row = ctx.db
    .prepare<[number], { ad_free_until: string | null }>(
      'SELECT ad_free_until FROM companies WHERE id = ?',
    )
    .get(companyId);
  const until = row?.ad_free_until;
  if (!until) return false;
  // A day runs to its end in the company's time; an instant is compared as it stands.
  if (/^\d{4}-\d{2}-\d{2}$/.test(until)) return companyToday(ctx.clock) <= until;
  const at = Date.parse(until);
  return Number.isFinite(at) && at > ctx.clock.now().getTime();
}

function currentFinancialYear(ctx: AppContext): number {
  const [year = 0, month = 0] = companyToday(ctx.clock).split('-').map(Number);
  return financialYearOf(year, month);
}

/** The starting years of the financial years in which the employee has attendance or a slip. */
function yearsWithData(db: Db, userId: number): number[] {
  const months = db
    .prepare<[number, number], { year: number; month: number }>(
      `SELECT DISTINCT CAST(substr(date, 1, 4) AS INTEGER) AS year,
              CAST(substr(date, 6, 2) AS INTEGER) AS month
         FROM attendance_records WHERE user_id = ?
       UNION
       SELECT year, month FROM salary_slips WHERE user_id = ?`,
    )
    .all(userId, userId);
  return months.map(({ year, month }) => financialYearOf(year, month));
}

/**
 * The years a member may choose, newest first: this financial year and the one before; with the
 * ad-free year running, also every earlier year that holds attendance or slips. Years after the
 * current one never appear.
 */
export function offeredFinancialYears(ctx: AppContext, member: Member): number[] {
  const current = currentFinancialYear(ctx);
  const years = new Set([current, current - 1]);
  if (adFreeRunning(ctx, member.companyId)) {
    for (const year of yearsWithData(ctx.db, member.userId)) if (year <= current) years.add(year);
  }
  return [...years].sort((a, b) => b - a);
}

export function financialYearLabels(ctx: AppContext, member: Member): string[] {
  return offeredFinancialYears(ctx, member).map(financialYearLabel);
}

// ---------------------------------------------------------------------------------------------
// Computing and storing slips

function salaryConfigOf(db: Db, userId: number): SalaryConfig | undefined {
  return db
    .prepare<[number], SalaryConfig>(
      `SELECT salary_type, fixed_monthly_salary, basic_salary, hra, special_allowance
         FROM employee_salary_configs WHERE user_id = ?`,
    )
    .get(userId);
}

function monthBounds(year: number, month: number): { from: string; to: string } {
  const days = daysOfMonth(year, month);
  return { from: days[0] ?? '', to: days[days.length - 1] ?? '' };
}

/**
 * Half days of approved leave of an unpaid type in the month: each day of such leave counts two
 * halves, the day of a half-day request one.
 */
function unpaidLeaveHalfDays(db: Db, userId: number, from: string, to: string): number {
  const rows = db
    .prepare<[number, string, string], { halves: number }>(
      `SELECT CASE WHEN MAX(q.total_days) < 1 THEN 1 ELSE 2 END AS halves
         FROM attendance_records r
         JOIN leave_requests q ON q.user_id = r.user_id AND q.status = 'approved'
                              AND r.date BETWEEN q.start_date AND q.end_date
         JOIN leave_types t ON t.id = q.leave_type_id AND t.is_paid = 0
        WHERE r.user_id = ? AND r.status = 'on_leave' AND r.date BETWEEN ? AND ?
        GROUP BY r.date`,
    )
    .all(userId, from, to);
  return rows.reduce((sum, r) => sum + r.halves, 0);
}

/**
 * The month's attendance as pay counts it, or null when the month has none: no record and no
 * absence the attendance summary counts (a month before the employee joined, say).
 */
function monthAttendance(
  ctx: AppContext,
  member: Member,
  year: number,
  month: number,
): AttendanceCounts | null {
  const { from, to } = monthBounds(year, month);
  const recorded = ctx.db
    .prepare<[number, string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM attendance_records WHERE user_id = ? AND date BETWEEN ? AND ?',
    )
    .get(member.userId, from, to);
  const summary = monthSummary(ctx, member, year, month);
  if ((recorded?.n ?? 0) === 0 && summary.absent_days === 0) return null;
  return {
    workingDays: summary.total_working_days,
    absentDays: summary.absent_days,
    halfDays: summary.half_days,
    unpaidLeaveHalfDays: unpaidLeaveHalfDays(ctx.db, member.userId, from, to),
  };
}

const sameFigures = (row: SlipRow, f: SlipFigures, allowances: string, deductions: string) =>
  row.basic_paise === f.basic &&
  row.hra_paise === f.hra &&
  row.allowances_json === allowances &&
  row.deductions_json === deductions &&
  row.gross_paise === f.gross &&
  row.tds_paise === f.tds &&
  row.net_paise === f.net;

/**
 * Brings the member's stored slips of a financial year up to date: every month that is over in
 * the company's time and has attendance gets its slip from the salary configuration, computed
 * afresh. A month's row is updated in place, so its id never changes, and its
 * time of generation moves only when its figures do. A slip already issued stays when its month
 * no longer qualifies (the configuration was removed): pay history does not vanish.
 */
export function refreshSlips(ctx: AppContext, member: Member, financialYear: number): void {
  const { db } = ctx;
  const config = salaryConfigOf(db, member.userId);
  if (!config) return;
  const today = companyToday(ctx.clock);
  const find = db.prepare<[number, number, number], SlipRow>(
    'SELECT * FROM salary_slips WHERE user_id = ? AND year = ? AND month = ?',
  );
  const upsert = db.prepare(
    `INSERT INTO salary_slips (user_id, company_id, year, month, basic_paise, hra_paise,
       allowances_json, deductions_json, gross_paise, tds_paise, net_paise, generated_at)
     VALUES (@user_id, @company_id, @year, @month, @basic, @hra, @allowances, @deductions,
       @gross, @tds, @net, @generated_at)
     ON CONFLICT (user_id, year, month) DO UPDATE
       SET company_id = excluded.company_id, basic_paise = excluded.basic_paise,
           hra_paise = excluded.hra_paise, allowances_json = excluded.allowances_json,
           deductions_json = excluded.deductions_json, gross_paise = excluded.gross_paise,
           tds_paise = excluded.tds_paise, net_paise = excluded.net_paise,
           generated_at = excluded.generated_at`,
  );
  db.transaction(() => {
    for (const { year, month } of monthsOfFinancialYear(financialYear)) {
      if (monthBounds(year, month).to >= today) break;
      const attendance = monthAttendance(ctx, member, year, month);
      if (!attendance) continue;
      const figures = slipFigures(config, attendance, financialYear);
      const allowances = JSON.stringify(figures.allowances);
      const deductions = JSON.stringify(figures.deductions);
      const stored = find.get(member.userId, year, month);
      if (stored && stored.company_id === member.companyId) {
        if (sameFigures(stored, figures, allowances, deductions)) continue;
      }
      upsert.run({
        user_id: member.userId,
        company_id: member.companyId,
        year,
        month,
        basic: figures.basic,
        hra: figures.hra,
        allowances,
        deductions,
        gross: figures.gross,
        tds: figures.tds,
        net: figures.net,
        generated_at: isoNow(ctx.clock),
      });
    }
  })();
}

/**
 * The member's own slips of a financial year, newest first, brought up to date first. A year
 * the member is not offered answers no slips.
 */
export function mySlips(ctx: AppContext, member: Member, label: string): SalarySlipJson[] {
  const start = parseFinancialYear(label);
  if (start === null || !offeredFinancialYears(ctx, member).includes(start)) return [];
  refreshSlips(ctx, member, start);
  const company = companyOf(ctx.db, member.companyId);
  return ctx.db
    .prepare<[number, number, number, number], SlipRow>(
      `SELECT * FROM salary_slips
        WHERE user_id = ? AND company_id = ?
          AND ((year = ? AND month >= 4) OR (year = ? AND month <= 3))
        ORDER BY year DESC, month DESC`,
    )
    .all(member.userId, member.companyId, start, start + 1)
    .map((row) => slipJson(row, company));
}

export const SLIP_NOT_FOUND = 'Salary slip not found';

/** One of the member's own slips; anyone else's, in any company, is missing. */
export function ownSlip(ctx: AppContext, member: Member, id: number): SlipView {
  const row = ctx.db
    .prepare<[number, number, number], SlipRow>(
      'SELECT * FROM salary_slips WHERE id = ? AND user_id = ? AND company_id = ?',
    )
    .get(id, member.userId, member.companyId);
  if (!row) throw notFound(SLIP_NOT_FOUND);
  return slipView(row, companyOf(ctx.db, member.companyId));
}

export const slipFileName = (view: Pick<SlipView, 'year' | 'month'>) =>
  `salary_slip_${view.year}_${String(view.month).padStart(2, '0')}.pdf`;
