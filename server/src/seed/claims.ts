/*
 * Gives both demo companies the same expense categories, then inserts a fixed list of claims
 * against them. The list refers to people by mobile number and to categories by name, and both are
 * turned into row ids at insert time, so the users must already exist. Expense dates are held as
 * days before the clock's today, which keeps the claims equally recent whenever the seed runs.
 */
import { MINUTE_MS, type Clock } from '../clock';
import type { Db } from '../db/connection';
import { addDays, companyDay, companyInstant } from '../time/companyTime';
import type { DemoCompanyIds } from './companies';

export const claimCategoryNames = [
  'Travel',
  'Food',
  'Internet',
  'Mobile',
  'Office Supplies',
  'Accommodation',
] as const;

type ClaimSeed = {
  mobile: string;
  category: (typeof claimCategoryNames)[number];
  /**
   * Whole paise, not rupees: 450_50 is 45,050 paise, or 450.50 rupees.
   */
  paise: number;
  daysAgo: number;
  description: string | null;
  status: 'pending' | 'approved' | 'rejected';
  /**
   * Mobile number of the user who decided the claim, left out while it is pending. A number with
   * no user is stored as null, whereas an unknown claimant stops the seed.
   */
  approver?: string;
};

/** Claims of both companies; the pending ones oldest first. */
export const demoClaims: ReadonlyArray<ClaimSeed & { company: keyof DemoCompanyIds }> = [
  {
    company: 'A',
    mobile: '9100000004',
    category: 'Internet',
    paise: 99_900,
    daysAgo: 24,
    description: 'Broadband for working from home',
    status: 'approved',
    approver: '9100000003',
  },
  {
    company: 'A',
    mobile: '9100000004',
    category: 'Food',
    paise: 2_350_00,
    daysAgo: 18,
    description: 'Team dinner',
    status: 'rejected',
    approver: '9100000003',
  },
  {
    company: 'A',
    mobile: '9100000002',
    category: 'Travel',
    paise: 3_200_00,
    daysAgo: 9,
    description: 'Cab to the campus hiring drive',
    status: 'pending',
  },
  {
    company: 'A',
    mobile: '9100000003',
    category: 'Food',
    paise: 1_200_00,
    daysAgo: 6,
    description: 'Night shift meals',
    status: 'pending',
  },
  {
    company: 'A',
    mobile: '9100000004',
    category: 'Travel',
    paise: 450_50,
    daysAgo: 5,
    description: 'Auto to the client office',
    status: 'pending',
  },
  {
    company: 'A',
    mobile: '9100000004',
    category: 'Mobile',
    paise: 599_00,
    daysAgo: 3,
    description: null,
    status: 'pending',
  },
  {
    company: 'B',
    mobile: '9200000002',
    category: 'Travel',
    paise: 1_875_00,
    daysAgo: 4,
    description: 'Train to the Pune office',
    status: 'pending',
  },
];

/** Claim categories in both companies and the claims above, dated back from today. */
export function seedClaims(db: Db, clock: Clock, companies: DemoCompanyIds): void {
  const now = clock.now();
  const today = companyDay(now);
  const insertCategory = db.prepare<[number, string, string]>(
    'INSERT INTO claim_categories (company_id, name, created_at) VALUES (?, ?, ?)',
  );
  for (const company of [companies.A, companies.B]) {
    for (const name of claimCategoryNames) insertCategory.run(company, name, now.toISOString());
  }
  // Both companies have categories of the same names, so the company id must be part of the lookup
  // to keep a claim on its own company's category.
  const categoryId = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM claim_categories WHERE company_id = ? AND name = ?',
  );
  const userId = db.prepare<[string], { id: number }>(
    'SELECT id FROM users WHERE mobile_number = ?',
  );
  const insert = db.prepare(
    `INSERT INTO claim_requests (user_id, company_id, category_id, amount_paise, expense_date,
       description, status, approved_by, decided_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  demoClaims.forEach((claim, i) => {
    const companyId = companies[claim.company];
    const expenseDate = addDays(today, -claim.daysAgo);
    const user = userId.get(claim.mobile);
    const category = categoryId.get(companyId, claim.category);
    if (!user || !category) throw new Error(`No demo claimant or category for claim ${i}`);
    // Filed the evening after the expense, and never after now.
    const filed = companyInstant(addDays(expenseDate, 1), 19, i);
    // Takes the earlier of two times. The claim at index 5, 3 days old, is filed at 19:05 two days
    // ago and keeps that time; one with daysAgo 0 would fall tomorrow evening and be pulled back
    // to 60 - i minutes before now. Either way the index adds a minute, so claims of equal age
    // keep their list order.
    const createdAt = new Date(Math.min(filed.getTime(), now.getTime() - (60 - i) * MINUTE_MS));
    // A decision comes 20 hours after filing: filed at 19:00, decided at 15:00 the next day. That
    // time is not capped at now, so a decided claim needs a daysAgo of at least 3 to be surely
    // decided in the past.
    const decided = claim.status !== 'pending';
    const approver = claim.approver ? userId.get(claim.approver) : undefined;
    insert.run(
      user.id,
      companyId,
      category.id,
      claim.paise,
      expenseDate,
      claim.description,
      claim.status,
      decided ? (approver?.id ?? null) : null,
      decided ? new Date(createdAt.getTime() + 20 * 60 * MINUTE_MS).toISOString() : null,
      createdAt.toISOString(),
    );
  });
}
