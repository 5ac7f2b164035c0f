/*
 * Reads and changes a company's holiday calendar, whose entries either link to a shared master
 * holiday or carry a name and date of their own. Adding, removing and syncing each run in one
 * transaction, so an error thrown inside undoes the whole step. Duplicates are left to the
 * database's conflict rules, and the count of changed rows tells whether anything was added.
 */
import type { Member } from '../../auth/member';
import { companyRow } from '../../auth/tenancy';
import { isoNow } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db/connection';
import { conflict, notFound } from '../../http/errors';

export type MasterHolidayJson = {
  id: number;
  year: number;
  name: string;
  date: string;
  type: string;
  state: string | null;
};

/**
 * A link has holiday_id set and the custom columns empty; a custom entry has the reverse. The
 * inserts here leave custom_type unset, so publishedHolidays shows such entries as "Company".
 */
type CompanyHolidayRow = {
  id: number;
  company_id: number;
  holiday_id: number | null;
  is_custom: 0 | 1;
  custom_name: string | null;
  custom_date: string | null;
  custom_type: string | null;
  created_at: string;
};

/** One entry of a company's calendar as administrators manage it: a link or a holiday of its own. */
export type CompanyHolidayLinkJson = Omit<CompanyHolidayRow, 'is_custom'> & { is_custom: boolean };

const linkJson = (row: CompanyHolidayRow): CompanyHolidayLinkJson => ({
  ...row,
  is_custom: row.is_custom === 1,
});

export function masterHolidaysOfYear(db: Db, year: number): MasterHolidayJson[] {
  return db
    .prepare<[number], MasterHolidayJson>(
      'SELECT id, year, name, date, type, state FROM master_holidays WHERE year = ? ORDER BY date, name',
    )
    .all(year);
}

/**
 * Entries come back as stored, so a link has no name or date here; those are found in the master
 * list through holiday_id.
 */
export function companyHolidayLinks(ctx: AppContext, member: Member): CompanyHolidayLinkJson[] {
  return ctx.db
    .prepare<[number], CompanyHolidayRow>(
      `SELECT id, company_id, holiday_id, is_custom, custom_name, custom_date, custom_type, created_at
         FROM company_holidays WHERE company_id = ? ORDER BY id`,
    )
    .all(member.companyId)
    .map(linkJson);
}

/**
 * Looking up by id alone is enough, since the id comes from an insert in the same transaction.
 */
function linkRow(db: Db, id: number): CompanyHolidayLinkJson {
  const row = db
    .prepare<[number], CompanyHolidayRow>('SELECT * FROM company_holidays WHERE id = ?')
    .get(id);
  if (!row) throw new Error('company holiday missing after insert');
  return linkJson(row);
}

export type NewCompanyHoliday =
  | { is_custom: false; holiday_id: number }
  | { is_custom: true; custom_name: string; custom_date: string };

export function addCompanyHoliday(
  ctx: AppContext,
  member: Member,
  holiday: NewCompanyHoliday,
): CompanyHolidayLinkJson {
  const { db } = ctx;
  const at = isoNow(ctx.clock);
  return db.transaction(() => {
    if (!holiday.is_custom) {
      const master = db
        .prepare<[number], { name: string }>('SELECT name FROM master_holidays WHERE id = ?')
        .get(holiday.holiday_id);
      // The lookup comes before the insert both to answer an unknown id with "not found" and to
      // have the name for the conflict message.
      if (!master) throw notFound('Master holiday not found');
      const { changes, lastInsertRowid } = db
        .prepare<[number, number, string]>(
          `INSERT INTO company_holidays (company_id, holiday_id, is_custom, created_at)
           VALUES (?, ?, 0, ?)
           ON CONFLICT (company_id, holiday_id) WHERE holiday_id IS NOT NULL DO NOTHING`,
        )
        .run(member.companyId, holiday.holiday_id, at);
      // Must be checked before lastInsertRowid is used: an insert skipped as a duplicate does not
      // set it, so it could point at an earlier row.
      if (changes === 0) throw conflict(`${master.name} is already on the company calendar.`);
      return linkRow(db, Number(lastInsertRowid));
    }
    // Date and name together make a duplicate, so the same name on another day, or another name on
    // the same day, is accepted.
    const { changes, lastInsertRowid } = db
      .prepare<[number, string, string, string]>(
        `INSERT INTO company_holidays (company_id, is_custom, custom_name, custom_date, created_at)
         VALUES (?, 1, ?, ?, ?)
         ON CONFLICT (company_id, custom_date, custom_name) WHERE is_custom = 1 DO NOTHING`,
      )
      .run(member.companyId, holiday.custom_name, holiday.custom_date, at);
    if (changes === 0) {
      throw conflict(
        `${holiday.custom_name} on ${holiday.custom_date} is already on the company calendar.`,
      );
    }
    return linkRow(db, Number(lastInsertRowid));
  })();
}

export function removeCompanyHoliday(ctx: AppContext, member: Member, id: number): { id: number } {
  const { db } = ctx;
  return db.transaction(() => {
    // The DELETE's row count is not read, so this lookup is the only step that can report an id
    // the company does not have. Removing a link leaves the master holiday in place, and a later
    // syncYear of that year links it again.
    companyRow<CompanyHolidayRow>(db, 'company_holidays', id, member);
    db.prepare<[number, number]>(
      'DELETE FROM company_holidays WHERE id = ? AND company_id = ?',
    ).run(id, member.companyId);
    return { id };
  })();
}

/** Links every master holiday of the year that the company has not published yet. */
export function linkMasterYear(db: Db, companyId: number, year: number, at: string): number {
  // The values are bound in the order of the SELECT's placeholders: company, time, year. Skipped
  // duplicates are not counted, so with 18 master holidays and 3 already linked the result is 15.
  return db
    .prepare<[number, string, number]>(
      `INSERT INTO company_holidays (company_id, holiday_id, is_custom, created_at)
       SELECT ?, id, 0, ? FROM master_holidays WHERE year = ? ORDER BY date, name
       ON CONFLICT (company_id, holiday_id) WHERE holiday_id IS NOT NULL DO NOTHING`,
    )
    .run(companyId, at, year).changes;
}

export type SyncYearJson = { message: string; year: number; added: number; total: number };

const holidaysText = (n: number) => `${n} ${n === 1 ? 'holiday' : 'holidays'}`;

export function syncYear(ctx: AppContext, member: Member, year: number): SyncYearJson {
  const { db } = ctx;
  return db.transaction(() => {
    const total = masterHolidaysOfYear(db, year).length;
    const added = linkMasterYear(db, member.companyId, year, isoNow(ctx.clock));
    // An empty year is tested first because added is 0 then as well. With a total of 18, adding 15
    // gives "Added 15 holidays for 2026", and adding none says all 18 are already published.
    const message =
      total === 0
        ? `No master holidays for ${year}`
        : added === 0
          ? `All ${holidaysText(total)} of ${year} are already published`
          : `Added ${holidaysText(added)} for ${year}`;
    return { message, year, added, total };
  })();
}
