/*
 * Writes ad rows straight into the database with SQL, so that a test decides exactly which
 * campaigns and banners exist. A test can empty the ad tables with clearAds, then place single
 * rows with addCampaign and addBanner, which lay a partial fixture over defaults and answer the
 * new row's id. Nothing checks the values on the way in, so states that a normal request might not
 * produce can be set up too. Campaigns hang on the demo advertiser, who must already be in the
 * users table.
 */
import type { Audience } from '@staffora/app/models/ads';
import type { Db } from '../../../src/db/connection';
import { ADVERTISER } from '../../support/members';

/** No ads at all, whatever the demo world brings: each test places the few it is about. */
export function clearAds(db: Db): void {
  // Servings and clicks go ahead of the campaigns, an order that also holds where foreign keys are
  // enforced. The update has no WHERE, so every company shows ads again.
  db.exec(`DELETE FROM ad_campaign_servings; DELETE FROM ad_campaign_clicks;
           DELETE FROM ad_campaigns; DELETE FROM ad_banners;
           UPDATE companies SET ads_disabled = 0, ad_free_until = NULL;`);
}

export type CampaignFixture = {
  title?: string;
  status?: 'submitted' | 'in_review' | 'approved' | 'active' | 'paused' | 'ended' | 'rejected';
  paid?: boolean;
  audience?: Audience;
  /**
   * Independent of the lists below: a fixture with pincodes or states but without `global: false`
   * is still stored as nationwide.
   */
  global?: boolean;
  /**
   * Left as unknown so that malformed entries can be stored as well; the list goes into the column
   * as JSON, unchecked.
   */
  pincodes?: unknown[];
  states?: string[];
  priority?: number;
  /**
   * Null is stored as null, while leaving the field out gives the default; the same goes for
   * targetUrl and endsAt.
   */
  imageUrl?: string | null;
  targetUrl?: string | null;
  clickable?: boolean;
  endsAt?: string | null;
};

/**
 * Shared by the whole module and not reset by clearAds, so payment references stay distinct.
 * Unpaid campaigns use up a number too: one unpaid, then one paid, gives ADCAMP-TEST-2.
 */
let references = 0;

/** A running, paid, nationwide campaign for employees unless told otherwise; answers its id. */
export function addCampaign(db: Db, fixture: CampaignFixture = {}): number {
  const advertiser = db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile_number = ?')
    .get(ADVERTISER);
  if (!advertiser) throw new Error('no demo advertiser');
  // Decides four columns together: the paid flag, amount, purchase time and reference. It is
  // independent of status, so an active but unpaid campaign is possible.
  const paid = fixture.paid ?? true;
  references += 1;
  const result = db
    .prepare(
      `INSERT INTO ad_campaigns (advertiser_id, title, requirements, reference_image_url,
         image_url, target_url, is_clickable, target_audience, is_global, target_pincodes,
         target_states, status, duration_days, starts_at, ends_at, priority, is_paid,
         purchase_amount, purchased_at, payment_reference, admin_notes, created_at, updated_at)
       VALUES (@advertiser, @title, 'Secret brief', 'https://ads.example/reference.png',
         @image, @link, @clickable, @audience, @global, @pincodes, @states, @status, 14,
         '2026-03-01T00:00:00.000Z', @ends, @priority, @paid, @amount, @purchased, @reference,
         'Internal note', '2026-02-28T00:00:00.000Z', '2026-02-28T00:00:00.000Z')`,
    )
    .run({
      advertiser: advertiser.id,
      title: fixture.title ?? 'Campaign',
      image: fixture.imageUrl === undefined ? 'https://ads.example/creative.png' : fixture.imageUrl,
      link: fixture.targetUrl === undefined ? 'https://shop.example/offer' : fixture.targetUrl,
      clickable: fixture.clickable === false ? 0 : 1,
      audience: fixture.audience ?? 'employee',
      global: fixture.global === false ? 0 : 1,
      pincodes: JSON.stringify(fixture.pincodes ?? []),
      states: JSON.stringify(fixture.states ?? []),
      status: fixture.status ?? 'active',
      ends: fixture.endsAt === undefined ? '2026-03-15T00:00:00.000Z' : fixture.endsAt,
      priority: fixture.priority ?? 0,
      paid: paid ? 1 : 0,
      amount: paid ? 1400 : null,
      purchased: paid ? '2026-02-28T00:00:00.000Z' : null,
      reference: paid ? `ADCAMP-TEST-${references}` : null,
    });
  return Number(result.lastInsertRowid);
}

export type BannerFixture = {
  title?: string;
  active?: boolean;
  audience?: Audience;
  global?: boolean;
  pincodes?: unknown[];
  priority?: number;
};

/** An active, nationwide banner for employees unless told otherwise; answers its id. */
export function addBanner(db: Db, fixture: BannerFixture = {}): number {
  const result = db
    .prepare(
      `INSERT INTO ad_banners (title, body, advertiser_name, image_url, target_url,
         target_audience, is_global, target_pincodes, is_active, priority, created_at, updated_at)
       VALUES (@title, 'Fresh every morning', 'Corner Bakery', 'https://ads.example/bakery.png',
         'https://shop.example/bakery', @audience, @global, @pincodes, @active, @priority,
         '2026-02-28T00:00:00.000Z', '2026-02-28T00:00:00.000Z')`,
    )
    .run({
      title: fixture.title ?? 'Banner',
      audience: fixture.audience ?? 'employee',
      global: fixture.global === false ? 0 : 1,
      pincodes: JSON.stringify(fixture.pincodes ?? []),
      active: fixture.active === false ? 0 : 1,
      priority: fixture.priority ?? 0,
    });
  return Number(result.lastInsertRowid);
}
