/*
 * Inserts one users row per demo account, all sharing the one password hash passed in. The
 * companies must exist already, because their ids are looked up by the account's company key; an
 * account without a company gets null.
 */
import { isoNow, type Clock } from '../clock';
import type { Db } from '../db/connection';
import type { DemoCompanyIds } from './companies';
import { demoAccounts } from './demoAccounts';

/** Creates the demo people; invited accounts get no password until they accept. */
export function seedAccounts(
  db: Db,
  clock: Clock,
  companies: DemoCompanyIds,
  passwordHash: string,
): void {
  const insert = db.prepare<
    [number | null, string, string, string, string, string | null, string, string | null]
  >(
    `INSERT INTO users (company_id, mobile_number, name, role, status, password_hash, created_at, invited_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const account of demoAccounts) {
    // Decides two columns together: an invited account has invited_at and no hash, any other has a
    // hash and no invited_at.
    const invited = account.status === 'invited';
    const now = isoNow(clock);
    insert.run(
      account.company ? companies[account.company] : null,
      account.mobile_number,
      account.name,
      account.role,
      account.status,
      invited ? null : passwordHash,
      now,
      invited ? now : null,
    );
  }
}
