/*
 * Stores expense claims and carries them from submission to one final decision. Amounts arrive in
 * rupees, are kept as whole paise and become rupees again only in claimJson, through which every
 * claim leaves. Submitting and deciding each run in one transaction that covers the checks, the
 * write and the read of the answer, so a refusal stores nothing. The pending list and the decision
 * both take their permissions from the approval module.
 */
import { assertMayDecide, decidableBy } from '../../auth/approval';
import type { Member } from '../../auth/member';
import { companyRow } from '../../auth/tenancy';
import { isoNow } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db/connection';
import { badRequest, conflict } from '../../http/errors';
import { addDays, companyIso, companyToday } from '../../time/companyTime';
import type { Decision } from '../leaves/requests';

/** The largest claim: ₹10,00,000, in paise. */
export const MAX_CLAIM_PAISE = 100_000_000;
/** How far back an expense can still be claimed. */
export const CLAIM_DAYS_BACK = 90;

type CategoryRow = { id: number; company_id: number; name: string; is_active: 0 | 1 };

type ClaimRow = {
  id: number;
  user_id: number;
  company_id: number;
  category_id: number;
  /**
   * Whole paise, so stored sums carry no binary fractions.
   */
  amount_paise: number;
  expense_date: string;
  description: string | null;
  receipt_url: string | null;
  status: string;
  /**
   * The member who decided, whatever decision.status was; not a sign of approval by itself.
   */
  approved_by: number | null;
  approver_remarks: string | null;
  /**
   * Written by decideClaim but left out of claimJson, so clients do not receive it.
   */
  decided_at: string | null;
  created_at: string;
};

function claimJson(row: ClaimRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    company_id: row.company_id,
    category_id: row.category_id,
    // Paise to rupees: a real number, exact to the paisa in a double.
    amount: row.amount_paise / 100,
    expense_date: row.expense_date,
    description: row.description,
    receipt_url: row.receipt_url,
    status: row.status,
    approved_by: row.approved_by,
    approver_remarks: row.approver_remarks,
    created_at: companyIso(row.created_at),
  };
}

export type ClaimJson = ReturnType<typeof claimJson>;

/**
 * Retired categories are left out here, but a client may still hold an old list, which is why
 * submitClaim checks is_active again.
 */
export function claimCategories(db: Db, companyId: number) {
  return db
    .prepare<[number], CategoryRow>(
      'SELECT * FROM claim_categories WHERE company_id = ? AND is_active = 1 ORDER BY id',
    )
    .all(companyId)
    .map((c) => ({ id: c.id, company_id: c.company_id, name: c.name }));
}

/**
 * Rupees to whole paise, or null for an amount that has more than two decimals. Rounding a
 * double to paise first absorbs its binary error: 450.5 and 0.29 are exact, 1.005 is refused.
 */
export function toPaise(rupees: number): number | null {
  // 0.29 * 100 gives 28.999999999999996, which rounds to 29 paise.
  const paise = Math.round(rupees * 100);
  // The tolerance separates binary noise from a real third decimal: 0.29 is off by about 4e-15 and
  // passes, while 1.005 gives about 100.5, is off by about 0.5 and returns null.
  return Math.abs(paise - rupees * 100) < 1e-6 ? paise : null;
}

export type ClaimSubmission = {
  category_id: number;
  amount: number;
  expense_date: string;
  description: string | null;
  receipt_url: string | null;
};

export function submitClaim(ctx: AppContext, member: Member, claim: ClaimSubmission): ClaimJson {
  const { db } = ctx;
  return db.transaction(() => {
    const category = companyRow<CategoryRow>(db, 'claim_categories', claim.category_id, member);
    if (category.is_active !== 1) throw badRequest(`${category.name} claims are no longer taken.`);
    // Written as a negation so that NaN, for which every comparison is false, is refused too.
    if (!(claim.amount > 0)) throw badRequest('The amount must be more than zero.');
    const paise = toPaise(claim.amount);
    if (paise === null) throw badRequest('The amount can have at most two decimals (paise).');
    // Compared in paise after conversion, so exactly ₹10,00,000 passes and one paisa more is
    // refused.
    if (paise > MAX_CLAIM_PAISE) throw badRequest('A claim can be at most ₹10,00,000.');
    const today = companyToday(ctx.clock);
    if (claim.expense_date > today) throw badRequest('The expense date cannot be in the future.');
    // Days are compared as text, which follows calendar order only while both sides share one
    // year-first, zero-padded form. An expense exactly 90 days old is accepted; one of 91 days is
    // refused.
    if (claim.expense_date < addDays(today, -CLAIM_DAYS_BACK)) {
      throw badRequest(`Expenses older than ${CLAIM_DAYS_BACK} days cannot be claimed.`);
    }
    // The status and decision columns are not named, so the table's defaults fill them.
    // pendingClaims and decideClaim look for 'pending', so that default matters to both.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO claim_requests (user_id, company_id, category_id, amount_paise,
           expense_date, description, receipt_url, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        member.userId,
        member.companyId,
        category.id,
        paise,
        claim.expense_date,
        claim.description,
        claim.receipt_url,
        isoNow(ctx.clock),
      );
    // Read back rather than built from the input, so the answer includes the id and the defaults
    // the database set.
    return claimJson(companyRow<ClaimRow>(db, 'claim_requests', Number(lastInsertRowid), member));
  })();
}

export function myClaims(ctx: AppContext, member: Member): ClaimJson[] {
  return ctx.db
    .prepare<[number], ClaimRow>(
      'SELECT * FROM claim_requests WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(member.userId)
    .map(claimJson);
}

/** The pending claims this approver may decide, the oldest first; none for an employee. */
export function pendingClaims(ctx: AppContext, member: Member): ClaimJson[] {
  const decidable = decidableBy(member);
  if (!decidable) return [];
  // The condition is spliced into the SQL as text and must refer to the table by the alias r; its
  // values travel separately, in the order of its placeholders.
  return ctx.db
    .prepare<number[], ClaimRow>(
      `SELECT r.* FROM claim_requests r WHERE r.status = 'pending' AND ${decidable.where}
        ORDER BY r.created_at, r.id`,
    )
    .all(...decidable.params)
    .map(claimJson);
}

/** Decides a claim once: a second decision or a race is refused with 409. */
export function decideClaim(
  ctx: AppContext,
  member: Member,
  id: number,
  decision: Decision,
): ClaimJson {
  const { db } = ctx;
  return db.transaction(() => {
    // Loaded before the update because the permission check needs the claimant's id.
    const claim = companyRow<ClaimRow>(db, 'claim_requests', id, member);
    assertMayDecide(db, member, claim.user_id);
    // The status test sits in the UPDATE itself, so checking and changing are one step and an
    // earlier decision cannot be overwritten.
    const { changes } = db
      .prepare(
        `UPDATE claim_requests
            SET status = ?, approved_by = ?, approver_remarks = ?, decided_at = ?
          WHERE id = ? AND status = 'pending'`,
      )
      .run(decision.status, member.userId, decision.approver_remarks, isoNow(ctx.clock), id);
    // No changed row means the claim was no longer pending; throwing here also rolls the
    // transaction back.
    if (changes !== 1) throw conflict('This claim has already been decided.');
    return claimJson(companyRow<ClaimRow>(db, 'claim_requests', id, member));
  })();
}
