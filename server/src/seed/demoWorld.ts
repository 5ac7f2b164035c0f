/*
 * Tells whether a database is still unused and fills it with the demo data by calling the other
 * seeds in a fixed order. seedDemoWorld does not check for emptiness itself, so that is left to
 * the caller.
 */
import { hashPassword } from '../auth/passwords';
import type { Clock } from '../clock';
import type { Db } from '../db/connection';
import { seedAccounts } from './accounts';
import { seedAds } from './ads';
import { seedAttendanceHistory } from './attendanceHistory';
import { seedClaims } from './claims';
import { seedClientErrors } from './clientErrors';
import { seedCompanies } from './companies';
import { seedCompanyUpdates } from './companyUpdates';
import { seedHolidays } from './holidays';
import { seedLeave } from './leave';
import { seedPlatform } from './platform';
import { seedSalary } from './salary';
import { seedWorkplace } from './workplace';

export function isDatabaseEmpty(db: Db): boolean {
  const row = db
    .prepare<[], { filled: number }>(
      'SELECT EXISTS (SELECT 1 FROM users) OR EXISTS (SELECT 1 FROM companies) AS filled',
    )
    .get();
  return row?.filled !== 1;
}

/**
 * Fills an empty database with the demo world, one domain after another, in one transaction.
 * The password is hashed once for every account: hashing is deliberately slow.
 */
export async function seedDemoWorld(db: Db, clock: Clock, password: string): Promise<void> {
  // Awaited before the transaction opens, because the transaction callback has to be synchronous.
  const passwordHash = await hashPassword(password);
  // Order matters: companies come first for their ids, accounts before the seeds that look users
  // up by mobile number, and holidays before the attendance history that reads them. An error
  // thrown in one seed rolls back all of them.
  db.transaction(() => {
    const companies = seedCompanies(db, clock);
    seedAccounts(db, clock, companies, passwordHash);
    seedWorkplace(db, clock, companies);
    seedHolidays(db, clock, companies);
    seedAttendanceHistory(db, clock, companies.A);
    seedLeave(db, clock, companies);
    seedClaims(db, clock, companies);
    seedCompanyUpdates(db, clock, companies);
    seedSalary(db, companies);
    seedClientErrors(db, clock);
    seedAds(db, clock);
    seedPlatform(db, clock, passwordHash);
  })();
}
