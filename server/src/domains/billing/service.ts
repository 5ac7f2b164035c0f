/*
 * Prices and sells extra seats and ad-free periods, and summarises a company's billing. Amounts
 * stay in paise through the calculations and become rupees only in answers and messages. Both
 * purchases check the role first, then use one transaction to look for an earlier sale under the
 * same key, work out the price, record the sale and update the company row. Prices come from a
 * single settings row, with seat prices open to a per-company override. The ad-free logic works in
 * company days and stores the end as a timestamp.
 */
import { randomBytes } from 'node:crypto';
import type { billingSummarySchema, purchaseSeatsResultSchema } from '@staffora/app/models/billing';
import type { z } from 'zod';
import type { Member } from '../../auth/member';
import { isoNow } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db/connection';
import { conflict, forbidden, notFound } from '../../http/errors';
import {
  addDays,
  companyDay,
  companyInstant,
  companyIso,
  companyToday,
} from '../../time/companyTime';

/** The platform's prices, as platform staff set them. */
export type BillingSettings = {
  /**
   * Names the plan used for companies whose license_plan_id is null.
   */
  default_plan_code: string;
  standard_seat_price_paise: number;
  ad_free_year_price_paise: number;
  /**
   * Hundredths of a percent: 1800 means 18%.
   */
  gst_rate_basis_points: number;
  ad_free_days: number;
};

type PlanRow = {
  code: string;
  name: string;
  /**
   * Seats left out of the monthly estimate; they do not limit how many users a company may have.
   */
  free_seats: number;
  monthly_price_per_user_paise: number;
};

type BillingCompanyRow = {
  id: number;
  name: string;
  subscription_status: string;
  subscription_expiry: string | null;
  /**
   * The company's seat limit, which purchaseSeats raises.
   */
  max_users: number;
  /**
   * Null means no agreed price. Zero is a real price and is kept.
   */
  seat_price_override_paise: number | null;
  ads_disabled: 0 | 1;
  /**
   * Either a plain day or a full timestamp; read it through adFreeEndDay rather than comparing it
   * directly.
   */
  ad_free_until: string | null;
  license_plan_id: number | null;
};

export type BillingSummaryJson = z.input<typeof billingSummarySchema>;
export type PurchaseSeatsJson = z.input<typeof purchaseSeatsResultSchema>;

/**
 * The request schema enforces this range. purchaseSeats does not check it again, so any other
 * caller has to.
 */
export const SEATS_PER_PURCHASE = { min: 1, max: 1000 } as const;

export const ONLY_ADMINS_BUY_SEATS = 'Only a company administrator can buy seats.';
export const ONLY_ADMINS_BUY_AD_FREE = 'Only a company administrator can buy the ad-free year.';
export const ADS_OFF_BY_PLATFORM =
  'Advertisements are already switched off for your company by platform support.';
export const KEY_REUSED = 'This Idempotency-Key was already used for a different purchase.';

/**
 * The result may have a fraction, as 49950 paise gives 499.5, so add and multiply in paise and
 * convert last.
 */
const rupees = (paise: number) => paise / 100;

/**
 * Groups digits the Indian way and drops empty decimals: 12345600 paise reads ₹1,23,456.
 */
const moneyFormat = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
});
const money = (paise: number) => moneyFormat.format(rupees(paise));

/**
 * Read from the database on each call, so a changed price applies from the next summary or
 * purchase without a restart.
 */
export function billingSettings(db: Db): BillingSettings {
  const settings = db
    .prepare<[], BillingSettings>(
      `SELECT default_plan_code, standard_seat_price_paise, ad_free_year_price_paise,
              gst_rate_basis_points, ad_free_days
         FROM billing_settings WHERE id = 1`,
    )
    .get();
  if (!settings) throw new Error('The billing settings are missing');
  return settings;
}

function companyOf(db: Db, companyId: number): BillingCompanyRow {
  const row = db
    .prepare<[number], BillingCompanyRow>(
      `SELECT id, name, subscription_status, subscription_expiry, max_users,
              seat_price_override_paise, ads_disabled, ad_free_until, license_plan_id
         FROM companies WHERE id = ?`,
    )
    .get(companyId);
  if (!row) throw notFound('No company for this user');
  return row;
}

/**
 * Only a null plan id falls back to the default plan. An id that matches no plan throws, so a
 * broken link is not billed quietly at default terms.
 */
function planOf(db: Db, company: BillingCompanyRow, settings: BillingSettings): PlanRow {
  const plan =
    company.license_plan_id === null
      ? db
          .prepare<[string], PlanRow>('SELECT * FROM license_plans WHERE code = ?')
          .get(settings.default_plan_code)
      : db
          .prepare<[number], PlanRow>('SELECT * FROM license_plans WHERE id = ?')
          .get(company.license_plan_id);
  if (!plan) throw new Error(`Company ${company.id} has no license plan`);
  return plan;
}

/** Seats taken: an invitation holds its seat as an active user does. */
function seatsTaken(db: Db, companyId: number): number {
  const row = db
    .prepare<[number], { n: number }>(
      `SELECT COUNT(*) AS n FROM users
        WHERE company_id = ? AND status IN ('active', 'invited')`,
    )
    .get(companyId);
  // COUNT answers one row even for a company without users, so the fallback mainly satisfies the
  // type.
  return row?.n ?? 0;
}

/** The price of one more seat: the price agreed for the company, else the standard one. */
function seatPricePaise(company: BillingCompanyRow, settings: BillingSettings): number {
  // The ?? operator matters: an agreed price of 0 stays 0, where || would charge the standard
  // price.
  return company.seat_price_override_paise ?? settings.standard_seat_price_paise;
}

export function billingSummary(ctx: AppContext, member: Member): BillingSummaryJson {
  const settings = billingSettings(ctx.db);
  const company = companyOf(ctx.db, member.companyId);
  const plan = planOf(ctx.db, company, settings);
  const taken = seatsTaken(ctx.db, company.id);
  // With 10 free seats, 12 taken seats bill 2 users; 7 taken would give -3, which is raised to 0.
  const billedUsers = Math.max(0, taken - plan.free_seats);
  // seats_available is also held at 0, for a company with more people than its limit.
  // extra_seat_price is the standard price even when an override exists; effective_seat_price is
  // what a purchase would charge.
  return {
    company_id: company.id,
    company_name: company.name,
    subscription_status: company.subscription_status,
    subscription_expiry: company.subscription_expiry,
    license_plan_name: plan.name,
    max_users: company.max_users,
    active_users: taken,
    seats_available: Math.max(0, company.max_users - taken),
    price_per_user: rupees(plan.monthly_price_per_user_paise),
    extra_seat_price: rupees(settings.standard_seat_price_paise),
    seat_price_override:
      company.seat_price_override_paise === null ? null : rupees(company.seat_price_override_paise),
    effective_seat_price: rupees(seatPricePaise(company, settings)),
    estimated_monthly_billing: rupees(billedUsers * plan.monthly_price_per_user_paise),
  };
}

/** A reference the payment can be traced by; random, so it tells nothing about other sales. */
function paymentReference(kind: 'SEAT' | 'ADFREE'): string {
  // Six random bytes become twelve hexadecimal digits after the prefix.
  return `STF-${kind}-${randomBytes(6).toString('hex').toUpperCase()}`;
}

/**
 * Matches the stored columns by name, so a fresh sale and one read back for a repeated key go
 * through the same seatPurchaseJson.
 */
type SeatPurchaseRow = {
  seats: number;
  price_per_seat_paise: number;
  total_paise: number;
  new_max_users: number;
  payment_reference: string;
};

/**
 * For a repeated request, new_max_users is the limit recorded at that sale, which may differ from
 * the company's current one.
 */
function seatPurchaseJson(row: SeatPurchaseRow): PurchaseSeatsJson {
  const seats = row.seats === 1 ? '1 seat' : `${row.seats} seats`;
  return {
    additional_seats: row.seats,
    price_per_seat: rupees(row.price_per_seat_paise),
    total_amount: rupees(row.total_paise),
    new_max_users: row.new_max_users,
    message: `Purchased ${seats} for ${money(row.total_paise)}. Your company now has ${row.new_max_users} seats.`,
    payment_reference: row.payment_reference,
  };
}

/**
 * The purchase routes admit HR as well, so this check is what keeps buying to administrators, with
 * a message that says why.
 */
function onlyAdministrators(member: Member, detail: string): void {
  if (member.role !== 'company_admin') throw forbidden(detail);
}

/**
 * Adds seats at the company's seat price and records the sale. With an idempotency key, a
 * repeated request answers the first purchase instead of charging again.
 */
export function purchaseSeats(
  ctx: AppContext,
  member: Member,
  seats: number,
  idempotencyKey: string | null,
): PurchaseSeatsJson {
  onlyAdministrators(member, ONLY_ADMINS_BUY_SEATS);
  const { db } = ctx;
  // The limit and the sale record change together: if either write throws, neither is kept.
  return db.transaction(() => {
    // Without a key nothing links two requests, so each one is a new purchase.
    if (idempotencyKey !== null) {
      const earlier = db
        .prepare<[number, string], SeatPurchaseRow>(
          `SELECT seats, price_per_seat_paise, total_paise, new_max_users, payment_reference
             FROM seat_purchases WHERE company_id = ? AND idempotency_key = ?`,
        )
        .get(member.companyId, idempotencyKey);
      if (earlier) {
        // A key stands for one purchase. Reusing it for another number of seats is refused, since
        // answering the old sale would hide that the new one did not happen. Keys are looked up
        // per company.
        if (earlier.seats !== seats) throw conflict(KEY_REUSED);
        return seatPurchaseJson(earlier);
      }
    }
    const company = companyOf(db, member.companyId);
    const price = seatPricePaise(company, billingSettings(db));
    // At 19900 paise a seat, 3 seats for a company limited to 50 give a total of 59700 and a new
    // limit of 53. The price is stored with the sale, so later price changes leave it as it was.
    const row: SeatPurchaseRow = {
      seats,
      price_per_seat_paise: price,
      total_paise: price * seats,
      new_max_users: company.max_users + seats,
      payment_reference: paymentReference('SEAT'),
    };
    // Writes a limit computed from the earlier read, not an increment, so the read and this update
    // must stay in the same transaction.
    db.prepare<[number, number]>('UPDATE companies SET max_users = ? WHERE id = ?').run(
      row.new_max_users,
      company.id,
    );
    db.prepare(
      `INSERT INTO seat_purchases (company_id, purchased_by, seats, price_per_seat_paise,
         total_paise, new_max_users, payment_reference, idempotency_key, created_at)
       VALUES (@company_id, @purchased_by, @seats, @price_per_seat_paise, @total_paise,
         @new_max_users, @payment_reference, @idempotency_key, @created_at)`,
    ).run({
      ...row,
      company_id: company.id,
      purchased_by: member.userId,
      idempotency_key: idempotencyKey,
      created_at: isoNow(ctx.clock),
    });
    return seatPurchaseJson(row);
  })();
}

/** The ad-free year's price before tax, the tax and the price with it, in paise. */
function adFreePricePaise(settings: BillingSettings) {
  const price = settings.ad_free_year_price_paise;
  // Rounded to whole paise: 49905 at 1800 basis points is 8982.9, so the tax is 8983 and the total
  // 58888.
  const gst = Math.round((price * settings.gst_rate_basis_points) / 10_000);
  return { price, gst, total: price + gst };
}

export function adFreePricing(ctx: AppContext) {
  const settings = billingSettings(ctx.db);
  // Uses the same calculation as the purchase, so the offer and the charge agree as long as the
  // settings do not change in between.
  const { price, gst, total } = adFreePricePaise(settings);
  return {
    price: rupees(price),
    gst_rate_percent: settings.gst_rate_basis_points / 100,
    gst_amount: rupees(gst),
    price_inclusive_gst: rupees(total),
    currency: 'INR',
    period_days: settings.ad_free_days,
  };
}

export type AdFreePurchaseJson = {
  message: string;
  ad_free_until: string;
  payment_reference: string;
  total_amount: number;
  /** False when a period already bought was still running: nothing was charged. */
  charged: boolean;
};

type AdFreeRow = { ends_on: string; payment_reference: string };

/** The last moment of a company day, written with the company's offset. */
function endOfCompanyDay(day: string): string {
  // Takes the start of the next day and steps back one second, so 2025-03-31 ends at 23:59:59 on
  // that day.
  return companyIso(new Date(companyInstant(addDays(day, 1), 0, 0).getTime() - 1000));
}

/** The company day on which a stored ad-free period ends, whatever form it was stored in. */
function adFreeEndDay(stored: string | null): string | null {
  if (!stored) return null;
  // A plain day is returned untouched. Date.parse would read it as midnight UTC, and converting
  // that to company time could move it to another day.
  if (/^\d{4}-\d{2}-\d{2}$/.test(stored)) return stored;
  const at = Date.parse(stored);
  // Text that cannot be parsed counts as no running period.
  return Number.isFinite(at) ? companyDay(new Date(at)) : null;
}

/**
 * Buys one ad-free year from today. While a period is running (bought or granted), or for a
 * repeated idempotency key, nothing is charged again and the running period is answered.
 */
export function purchaseAdFreeYear(
  ctx: AppContext,
  member: Member,
  idempotencyKey: string | null,
): AdFreePurchaseJson {
  onlyAdministrators(member, ONLY_ADMINS_BUY_AD_FREE);
  const { db } = ctx;
  return db.transaction(() => {
    // Shared by the repeated-key and still-running cases; both report a total of 0 and charged
    // false.
    const already = (row: AdFreeRow): AdFreePurchaseJson => ({
      message: `Your company is already ad-free until ${row.ends_on}.`,
      ad_free_until: endOfCompanyDay(row.ends_on),
      payment_reference: row.payment_reference,
      total_amount: 0,
      charged: false,
    });
    if (idempotencyKey !== null) {
      const earlier = db
        .prepare<[number, string], AdFreeRow>(
          `SELECT ends_on, payment_reference FROM ad_free_purchases
            WHERE company_id = ? AND idempotency_key = ?`,
        )
        .get(member.companyId, idempotencyKey);
      // Comes before the other checks, so a repeated request still gets its own purchase back
      // after the ads were switched off or the period ended.
      if (earlier) return already(earlier);
    }
    const company = companyOf(db, member.companyId);
    if (company.ads_disabled === 1) throw conflict(ADS_OFF_BY_PLATFORM);
    const today = companyToday(ctx.clock);
    const runningUntil = adFreeEndDay(company.ad_free_until);
    // Text comparison works because YYYY-MM-DD sorts in date order. The end day still counts as
    // running: a period ending 2025-03-31 blocks a purchase that day and allows one on 2025-04-01.
    if (runningUntil !== null && runningUntil >= today) {
      // Looks up the latest purchase for its reference; a company that never bought gets the fixed
      // text instead.
      const bought = db
        .prepare<[number], AdFreeRow>(
          `SELECT ends_on, payment_reference FROM ad_free_purchases
            WHERE company_id = ? ORDER BY ends_on DESC LIMIT 1`,
        )
        .get(company.id);
      return already({
        ends_on: runningUntil,
        payment_reference: bought?.payment_reference ?? 'granted by platform support',
      });
    }
    const settings = billingSettings(db);
    const { price, gst, total } = adFreePricePaise(settings);
    // The end day is itself covered: 365 days from 2025-01-01 gives 2026-01-01, ad-free to its
    // last second.
    const endsOn = addDays(today, settings.ad_free_days);
    const reference = paymentReference('ADFREE');
    db.prepare(
      `INSERT INTO ad_free_purchases (company_id, purchased_by, price_paise, gst_paise,
         total_paise, starts_on, ends_on, payment_reference, idempotency_key, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      company.id,
      member.userId,
      price,
      gst,
      total,
      today,
      endsOn,
      reference,
      idempotencyKey,
      isoNow(ctx.clock),
    );
    // The sale keeps the plain day, while the company row gets that day's closing moment with its
    // offset.
    const until = endOfCompanyDay(endsOn);
    db.prepare<[string, number]>('UPDATE companies SET ad_free_until = ? WHERE id = ?').run(
      until,
      company.id,
    );
    return {
      message: `Ads removed until ${endsOn}. Paid ${money(total)} incl. GST.`,
      ad_free_until: until,
      payment_reference: reference,
      total_amount: rupees(total),
      charged: true,
    };
  })();
}
