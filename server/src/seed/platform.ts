/*
 * Fills the database with platform-level demo data: a priced plan, customer companies with their
 * people, and sales leads. Two constant tables describe the rows with ages and dates as day
 * offsets, which become timestamps relative to the clock when seeding runs, so the picture stays
 * the same whatever the date. The order matters: the plan goes in before companies look up its id,
 * and companies before leads, which find theirs through a map from name to new id. The platform
 * accounts named by mobile number are expected in the users table already, and rows are inserted
 * without a check for earlier ones.
 */
import { DAY_MS, type Clock } from '../clock';
import type { Db } from '../db/connection';
import type { LeadStatus } from '@staffora/app/models/platform';

/**
 * One customer and its people. Since age_days counts back from the start and expires_in_days
 * counts forward, their sum is the length of the whole term: 12 + 18 = 30 days for the running
 * trial, 200 + 165 = 365 for the paying company.
 */
type DemoCompany = {
  name: string;
  industry: string;
  max_users: number;
  /**
   * Kept apart from `approved`: a company can be on trial while its approval is still pending, as
   * Sunrise Textiles is.
   */
  subscription_status: 'trial' | 'active' | 'suspended';
  approved: boolean;
  /** Days before the start that the company was created. */
  age_days: number;
  /** Days after the start that the trial or subscription runs out; in the past when negative. */
  expires_in_days: number | null;
  tax_id: string | null;
  /**
   * 'free' is stored as no plan at all (a null license_plan_id); 'business' must equal the code of
   * the plan row that the seeding inserts.
   */
  plan: 'free' | 'business';
  people: ReadonlyArray<{
    mobile: string;
    name: string;
    role: 'company_admin' | 'hr' | 'employee';
    /**
     * An invited person gets no password hash and an invitation time; an active one gets the
     * shared demo hash and no invitation time.
     */
    status: 'active' | 'invited';
  }>;
};

/**
 * The console's customers beyond the two worked examples: a company that signed up and waits
 * for approval, one on an approved trial, one paying on a priced plan and one suspended. Each
 * has an administrator and a few people, on the demo password.
 */
const demoCompanies: readonly DemoCompany[] = [
  {
    name: 'Sunrise Textiles',
    industry: 'Textiles',
    max_users: 10,
    subscription_status: 'trial',
    approved: false,
    age_days: 2,
    expires_in_days: 28,
    tax_id: '24AAKCS2290P1Z6',
    plan: 'free',
    people: [
      { mobile: '9400000001', name: 'Harish Patel', role: 'company_admin', status: 'active' },
      { mobile: '9400000002', name: 'Lata Joshi', role: 'employee', status: 'invited' },
    ],
  },
  {
    name: 'Lotus Dental Clinics',
    industry: 'Healthcare',
    max_users: 10,
    subscription_status: 'trial',
    approved: true,
    age_days: 12,
    expires_in_days: 18,
    tax_id: '33AAFCL8124E1Z2',
    plan: 'free',
    people: [
      { mobile: '9400000011', name: 'Dr. Priya Raman', role: 'company_admin', status: 'active' },
      { mobile: '9400000012', name: 'Divya Menon', role: 'employee', status: 'active' },
      { mobile: '9400000013', name: 'Karthik Subramanian', role: 'employee', status: 'active' },
    ],
  },
  {
    name: 'Peak Engineering Works',
    industry: 'Manufacturing',
    max_users: 20,
    subscription_status: 'active',
    approved: true,
    age_days: 200,
    expires_in_days: 165,
    tax_id: '27AAPCP6637H1Z9',
    plan: 'business',
    people: [
      { mobile: '9400000021', name: 'Manoj Kulkarni', role: 'company_admin', status: 'active' },
      { mobile: '9400000022', name: 'Sneha Deshpande', role: 'hr', status: 'active' },
      ...Array.from({ length: 12 }, (_, i) => ({
        mobile: `94000001${String(i).padStart(2, '0')}`,
        name: `Peak Technician ${i + 1}`,
        role: 'employee' as const,
        status: 'active' as const,
      })),
      { mobile: '9400000023', name: 'Rohit Pawar', role: 'employee', status: 'invited' },
    ],
  },
  {
    name: 'Harbor Retail Mart',
    industry: 'Retail',
    max_users: 15,
    subscription_status: 'suspended',
    approved: true,
    age_days: 150,
    expires_in_days: -20,
    tax_id: null,
    plan: 'free',
    people: [
      { mobile: '9400000031', name: 'Imran Sheikh', role: 'company_admin', status: 'active' },
      { mobile: '9400000032', name: 'Geeta Bhat', role: 'employee', status: 'active' },
    ],
  },
];

/**
 * One row of the sales list. The two references, `assigned_to` and `became`, are held as a mobile
 * number and a company name because the row ids are known only once seeding runs.
 */
type DemoLead = {
  company_name: string;
  contact_name: string | null;
  contact_mobile: string | null;
  contact_email: string | null;
  status: LeadStatus;
  notes: string | null;
  /** The sales team's own account or the administrator's. */
  assigned_to: '9000000002' | '9000000001' | null;
  /**
   * For a lead that became a company this is larger than the company's own age, so that the lead
   * comes first: 30 days against 12 for Lotus Dental Clinics, 220 against 200 for Peak Engineering
   * Works.
   */
  age_days: number;
  /** Days after the start of the next call, or none. */
  follow_up_in_days: number | null;
  /** The demo company the lead became, by name. */
  became: string | null;
};

/** Leads in every status, oldest first; a few without contacts or a follow-up date. */
const demoLeads: readonly DemoLead[] = [
  {
    company_name: 'Lotus Dental Clinics',
    contact_name: 'Dr. Priya Raman',
    contact_mobile: '9400000011',
    contact_email: 'priya@lotusdental.example',
    status: 'trial',
    notes: 'Three clinics in Chennai; trial started after the demo.',
    assigned_to: '9000000002',
    age_days: 30,
    follow_up_in_days: 5,
    became: 'Lotus Dental Clinics',
  },
  {
    company_name: 'Peak Engineering Works',
    contact_name: 'Manoj Kulkarni',
    contact_mobile: '9400000021',
    contact_email: null,
    status: 'won',
    notes: 'Signed for the Business plan.',
    assigned_to: '9000000002',
    age_days: 220,
    follow_up_in_days: null,
    became: 'Peak Engineering Works',
  },
  {
    company_name: 'Kaveri Logistics',
    contact_name: 'Anand Rao',
    contact_mobile: '9845012345',
    contact_email: 'anand@kaverilogistics.example',
    status: 'lost',
    notes: 'Chose to stay with spreadsheets for now.',
    assigned_to: '9000000002',
    age_days: 60,
    follow_up_in_days: null,
    became: null,
  },
  {
    company_name: 'Saffron Hotels',
    contact_name: 'Nisha Verma',
    contact_mobile: '9811122233',
    contact_email: 'nisha@saffronhotels.example',
    status: 'demo',
    notes: 'Demo booked with the HR head and two property managers.',
    assigned_to: '9000000001',
    age_days: 9,
    follow_up_in_days: 2,
    became: null,
  },
  {
    company_name: 'Bright Minds School',
    contact_name: 'Fr. Joseph Mathew',
    contact_mobile: null,
    contact_email: 'office@brightminds.example',
    status: 'contacted',
    notes: null,
    assigned_to: '9000000002',
    age_days: 4,
    follow_up_in_days: 7,
    became: null,
  },
  {
    company_name: 'Green Valley Farms',
    contact_name: null,
    contact_mobile: null,
    contact_email: null,
    status: 'new',
    notes: 'Met at the agri expo; card lost, call the expo office for the number.',
    assigned_to: null,
    age_days: 1,
    follow_up_in_days: null,
    became: null,
  },
];

/**
 * Takes a signed number of days: -20 gives the instant twenty times 24 hours before now, 5 the one
 * five days ahead, both at the present time of day in UTC. Zero gives now itself.
 */
function daysFrom(clock: Clock, days: number): string {
  return new Date(clock.now().getTime() + days * DAY_MS).toISOString();
}

/** The console's demo customers, a priced plan for one of them, and the sales team's leads. */
export function seedPlatform(db: Db, clock: Clock, passwordHash: string): void {
  // Runs before the companies, because `planId` answers null for a code it can't find and the
  // paying company would then be stored without its plan. The price is in paise, so 4900 is 49
  // rupees.
  db.prepare(
    `INSERT INTO license_plans (code, name, free_seats, monthly_price_per_user_paise)
     VALUES ('business', 'Business', 10, 4900)`,
  ).run();
  // Looks the id up by code instead of assuming a number, as the table may hold other plans
  // already.
  const planId = (code: string) =>
    db.prepare<[string], { id: number }>('SELECT id FROM license_plans WHERE code = ?').get(code)
      ?.id ?? null;
  // A number without a user gives null, not an error, so a lead's owner or a company's approver is
  // left empty if that account was not seeded earlier.
  const userId = (mobile: string) =>
    db.prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile_number = ?').get(mobile)
      ?.id ?? null;
  // Read once, as the same account approves every approved company below.
  const admin = userId('9000000001');

  const insertCompany = db.prepare(
    `INSERT INTO companies (name, industry, max_users, subscription_status, subscription_expiry,
       tax_id, license_plan_id, approval_status, approved_by, approved_at, created_at)
     VALUES (@name, @industry, @max_users, @subscription_status, @subscription_expiry, @tax_id,
       @license_plan_id, @approval_status, @approved_by, @approved_at, @created_at)`,
  );
  const insertPerson = db.prepare(
    `INSERT INTO users (company_id, mobile_number, name, role, status, password_hash, created_at,
       invited_at)
     VALUES (@company_id, @mobile_number, @name, @role, @status, @password_hash, @created_at,
       @invited_at)`,
  );
  // Filled while the companies are inserted and read by the leads afterwards; the keys are the
  // exact company names that `became` repeats.
  const companyIds = new Map<string, number>();
  for (const company of demoCompanies) {
    // Computed once and shared with the company's people, so that they carry the very same
    // creation time as the company. The approval is set a day later: an age of 12 gives 1 - 12 =
    // -11, eleven days ago. A pending company has neither approver nor approval time.
    const createdAt = daysFrom(clock, -company.age_days);
    const { lastInsertRowid } = insertCompany.run({
      name: company.name,
      industry: company.industry,
      max_users: company.max_users,
      subscription_status: company.subscription_status,
      subscription_expiry:
        company.expires_in_days === null ? null : daysFrom(clock, company.expires_in_days),
      tax_id: company.tax_id,
      license_plan_id: company.plan === 'free' ? null : planId(company.plan),
      approval_status: company.approved ? 'approved' : 'pending',
      approved_by: company.approved ? admin : null,
      approved_at: company.approved ? daysFrom(clock, 1 - company.age_days) : null,
      created_at: createdAt,
    });
    // The driver may return a row id as a number or a bigint, so it is made a plain number before
    // being used as a key.
    const companyId = Number(lastInsertRowid);
    companyIds.set(company.name, companyId);
    for (const person of company.people) {
      const invited = person.status === 'invited';
      insertPerson.run({
        company_id: companyId,
        mobile_number: person.mobile,
        name: person.name,
        role: person.role,
        status: person.status,
        password_hash: invited ? null : passwordHash,
        created_at: createdAt,
        invited_at: invited ? createdAt : null,
      });
    }
  }

  const insertLead = db.prepare(
    `INSERT INTO sales_leads (company_id, company_name, contact_name, contact_mobile,
       contact_email, status, notes, assigned_to, next_follow_up, created_at, updated_at)
     VALUES (@company_id, @company_name, @contact_name, @contact_mobile, @contact_email, @status,
       @notes, @assigned_to, @next_follow_up, @created_at, @created_at)`,
  );
  for (const lead of demoLeads) {
    // A `became` that names no company inserted above ends as null, the same as a lead that became
    // none, so renaming a demo company means changing its lead too.
    insertLead.run({
      company_id: lead.became === null ? null : (companyIds.get(lead.became) ?? null),
      company_name: lead.company_name,
      contact_name: lead.contact_name,
      contact_mobile: lead.contact_mobile,
      contact_email: lead.contact_email,
      status: lead.status,
      notes: lead.notes,
      assigned_to: lead.assigned_to === null ? null : userId(lead.assigned_to),
      next_follow_up:
        lead.follow_up_in_days === null ? null : daysFrom(clock, lead.follow_up_in_days),
      created_at: daysFrom(clock, -lead.age_days),
    });
  }
}
