/*
 * Holds the demo advertising data and writes it into the database. seedAds gives the reviewers
 * their territories, then inserts the house banners, then the advertiser's campaigns. The users
 * must be seeded first: reviewers and advertiser are found by mobile number and role, and a
 * missing one throws. Dates are stored relative to the given clock, so the demo keeps the same
 * ages whenever it is created.
 */
import type { CampaignStatus, TargetState } from '@staffora/app/models/ads';
import { CAMPAIGN_PRICE_PER_DAY } from '@staffora/app/models/ads';
import { DAY_MS, type Clock } from '../clock';
import type { Db } from '../db/connection';

/**
 * The pincode whose centre lies nearest Koramangala (12.9352, 77.6245), where the journeys put
 * an employee of company A; company A's own office is in 560001, which it deliberately is not.
 */
export const KORAMANGALA_PINCODE = '560034';

/**
 * Has to match a seeded user whose role is advertiser, or seedAds throws before it inserts a
 * campaign.
 */
export const ADVERTISER_MOBILE = '9000000003';

/** The reviewers' territories: each works on the campaigns of two states. */
export const reviewerTerritories: readonly { mobile: string; states: readonly TargetState[] }[] = [
  { mobile: '9000000004', states: ['Karnataka', 'Maharashtra'] },
  { mobile: '9000000005', states: ['Tamil Nadu', 'Kerala'] },
];

/**
 * The banner columns that differ between seeds; audience, active flag and timestamps are filled in
 * by the insert.
 */
type BannerSeed = {
  title: string;
  body: string;
  advertiser_name: string;
  image_url: string;
  target_url: string;
  is_global: boolean;
  /**
   * Empty for the global banner, which is not tied to a place.
   */
  target_pincodes: readonly string[];
  priority: number;
};

/**
 * The platform's own banners: one for everybody, and one ranked higher for the Koramangala
 * pincode. Every name and address is made up, on domains reserved for examples.
 */
export const demoBanners: readonly BannerSeed[] = [
  {
    title: 'Healthy lunches delivered to your desk',
    body: 'Order before 11 AM and lunch reaches your office by 1 PM.',
    advertiser_name: 'Tiffin Trail (demo)',
    image_url: 'https://ads.example/banners/tiffin-trail.png',
    target_url: 'https://ads.example/tiffin-trail',
    is_global: true,
    target_pincodes: [],
    priority: 1,
  },
  {
    title: 'First month free at Koramangala Fit Club',
    body: 'Show your work ID at the front desk. Open 6 AM to 10 PM.',
    advertiser_name: 'Koramangala Fit Club (demo)',
    image_url: 'https://ads.example/banners/fit-club.png',
    target_url: 'https://ads.example/fit-club',
    is_global: false,
    target_pincodes: [KORAMANGALA_PINCODE],
    priority: 5,
  },
];

/**
 * A campaign described by ages in days and a few switches, from which seedAds derives the dates,
 * price, payment reference and addresses.
 */
type CampaignSeed = {
  title: string;
  requirements: string;
  status: CampaignStatus;
  /**
   * Decides four columns at once: is_paid, purchase_amount, purchased_at and payment_reference.
   */
  paid: boolean;
  duration_days: number;
  /**
   * Empty when the campaign is aimed at pincodes instead, as the Koramangala one is.
   */
  target_states: readonly TargetState[];
  target_pincodes: readonly string[];
  /**
   * Age of the request, used for created_at and updated_at, and for purchased_at when it is paid.
   * A run must have started no longer ago than this: 5 days against 8 for the Pune sale.
   */
  daysAgo: number;
  /** For a campaign that has run: the days since it started, and its counts. */
  run?: { startedDaysAgo: number; views: number; clicks: number };
  rejection_reason?: string;
};

/**
 * The advertiser's requests, one in each stage and none running in Karnataka, so that company
 * A's employees are shown the house banner for Koramangala.
 */
export const demoCampaigns: readonly CampaignSeed[] = [
  {
    title: 'Monsoon sale at Pune Home Store',
    requirements: 'Umbrellas and raincoats at 30% off. Blue and yellow, with a "Shop now" button.',
    status: 'active',
    paid: true,
    duration_days: 30,
    target_states: ['Maharashtra'],
    target_pincodes: [],
    daysAgo: 8,
    run: { startedDaysAgo: 5, views: 240, clicks: 18 },
  },
  {
    title: 'Festive offers in Chennai',
    requirements: 'Silk sarees and sweets for the festive season; warm colours.',
    status: 'in_review',
    paid: true,
    duration_days: 14,
    target_states: ['Tamil Nadu'],
    target_pincodes: [],
    daysAgo: 3,
  },
  {
    title: 'Winter fair in Delhi',
    requirements: 'A weekend craft fair; families welcome.',
    status: 'submitted',
    paid: false,
    duration_days: 7,
    target_states: ['Delhi'],
    target_pincodes: [],
    daysAgo: 2,
  },
  {
    title: 'Gadget clearance in Koramangala',
    requirements: 'Phones at half price, with a rival brand’s logo in the corner.',
    status: 'rejected',
    paid: false,
    duration_days: 7,
    target_states: [],
    target_pincodes: [KORAMANGALA_PINCODE],
    daysAgo: 1,
    rejection_reason: 'The creative may not show another company’s brand.',
  },
];

/**
 * The ISO time a number of whole 24-hour days before the clock's now. A negative number gives a
 * time in the future, which ends_at relies on.
 */
const at = (clock: Clock, daysAgo: number) =>
  new Date(clock.now().getTime() - daysAgo * DAY_MS).toISOString();

/**
 * Each run of other characters becomes one hyphen: "Monsoon sale at Pune Home Store" gives
 * "monsoon-sale-at-pune-home-store". A title ending in punctuation would keep a hyphen at its end.
 */
const slug = (title: string) => title.toLowerCase().replace(/[^a-z0-9]+/g, '-');

export function seedAds(db: Db, clock: Clock): void {
  const now = at(clock, 0);

  // The role is part of the condition, so a number that belongs to another kind of user changes no
  // row and is caught below.
  const setTerritory = db.prepare<[string, string]>(
    `UPDATE users SET territory_is_global = 0, territory_states = ?
      WHERE mobile_number = ? AND role = 'advert_admin'`,
  );
  for (const { mobile, states } of reviewerTerritories) {
    // An UPDATE that matches nothing is no error in SQL, so the count of changed rows is what
    // shows that the reviewer is absent.
    if (setTerritory.run(JSON.stringify(states), mobile).changes !== 1) {
      throw new Error(`No ad reviewer ${mobile} in the demo world`);
    }
  }

  const insertBanner = db.prepare(
    `INSERT INTO ad_banners (title, body, advertiser_name, image_url, target_url, target_audience,
       is_global, target_pincodes, is_active, priority, created_at, updated_at)
     VALUES (@title, @body, @advertiser_name, @image_url, @target_url, 'employee', @is_global,
       @target_pincodes, 1, @priority, @now, @now)`,
  );
  for (const banner of demoBanners) {
    // Flags are stored as 1 or 0 and the pincode list as JSON text. The single now fills both
    // created_at and updated_at.
    insertBanner.run({
      ...banner,
      is_global: banner.is_global ? 1 : 0,
      target_pincodes: JSON.stringify(banner.target_pincodes),
      now,
    });
  }

  // Looked up by number because the id is assigned on insert; the campaigns below need it as
  // advertiser_id.
  const advertiser = db
    .prepare<[string], { id: number }>(
      "SELECT id FROM users WHERE mobile_number = ? AND role = 'advertiser'",
    )
    .get(ADVERTISER_MOBILE);
  if (!advertiser) throw new Error('No advertiser in the demo world');

  const insertCampaign = db.prepare(
    `INSERT INTO ad_campaigns (advertiser_id, title, requirements, image_url, target_url,
       is_clickable, target_audience, is_global, target_pincodes, target_states, status,
       duration_days, starts_at, ends_at, view_count, click_count, is_paid, purchase_amount,
       purchased_at, payment_reference, rejection_reason, created_at, updated_at)
     VALUES (@advertiser_id, @title, @requirements, @image_url, @target_url, 1, 'employee', 0,
       @target_pincodes, @target_states, @status, @duration_days, @starts_at, @ends_at, @views,
       @clicks, @is_paid, @purchase_amount, @purchased_at, @payment_reference,
       @rejection_reason, @created_at, @created_at)`,
  );
  demoCampaigns.forEach((campaign, index) => {
    // Only a campaign with a run gets image and target addresses, start and end times and non-zero
    // counts; the others store null or 0.
    const { run } = campaign;
    const created = at(clock, campaign.daysAgo);
    // For the Pune sale, started 5 days ago and lasting 30, ends_at is at(clock, 5 - 30), 25 days
    // ahead, so it is still running when seeded. Its price is 30 times the daily price. The
    // payment reference takes its number from the place in the list, index 0 giving
    // STF-AD-DEMO0001, so reordering the seeds changes the references.
    insertCampaign.run({
      advertiser_id: advertiser.id,
      title: campaign.title,
      requirements: campaign.requirements,
      image_url: run ? `https://ads.example/campaigns/${slug(campaign.title)}.png` : null,
      target_url: run ? `https://shop.example/${slug(campaign.title)}` : null,
      target_pincodes: JSON.stringify(campaign.target_pincodes),
      target_states: JSON.stringify(campaign.target_states),
      status: campaign.status,
      duration_days: campaign.duration_days,
      starts_at: run ? at(clock, run.startedDaysAgo) : null,
      ends_at: run ? at(clock, run.startedDaysAgo - campaign.duration_days) : null,
      views: run?.views ?? 0,
      clicks: run?.clicks ?? 0,
      is_paid: campaign.paid ? 1 : 0,
      purchase_amount: campaign.paid ? campaign.duration_days * CAMPAIGN_PRICE_PER_DAY : null,
      purchased_at: campaign.paid ? created : null,
      payment_reference: campaign.paid ? `STF-AD-DEMO${String(index + 1).padStart(4, '0')}` : null,
      rejection_reason: campaign.rejection_reason ?? null,
      created_at: created,
    });
  });
}
