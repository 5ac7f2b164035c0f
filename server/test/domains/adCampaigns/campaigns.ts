import type { AdCampaignBody, CampaignStatus } from '@staffora/app/models/ads';
import type { TestApp } from '../../support/testApp';

export const ADVERTISER = '9000000003';
/** Reviews Karnataka and Maharashtra. */
export const SANA = '9000000004';
/** Reviews Tamil Nadu and Kerala. */
export const KABIR = '9000000005';
export const PLATFORM_ADMIN = '9000000001';
export const PLATFORM_SALES = '9000000002';
export const EMPLOYEE = '9100000004';
export const HR = '9100000002';
/** An advertiser of the test's own, with the demo password. */
export const OTHER_ADVERTISER = '9000000099';

/** A request as the new-campaign form sends it: every key, local to Karnataka. */
export const campaignBody = (changes: Partial<AdCampaignBody> = {}): AdCampaignBody => ({
  title: 'Filter coffee week',
  requirements: 'Brown and cream, a cup in the middle.',
  reference_image_url: 'https://ads.example/ref/coffee.png',
  duration_days: 14,
  is_clickable: true,
  is_global: false,
  target_audience: 'employee',
  target_pincodes: [],
  target_states: ['Karnataka'],
  ...changes,
});

/** Adds a second advertiser, signing in with the same password as the demo advertiser. */
export function addOtherAdvertiser(t: TestApp): void {
  t.db
    .prepare(
      `INSERT INTO users (company_id, mobile_number, name, role, status, password_hash, created_at)
       SELECT NULL, ?, 'Priya Shah', 'advertiser', 'active', password_hash, created_at
         FROM users WHERE mobile_number = ?`,
    )
    .run(OTHER_ADVERTISER, ADVERTISER);
}

export type CampaignFixture = {
  status: CampaignStatus;
  is_paid: boolean;
  is_global?: boolean;
  target_states?: readonly string[];
  target_pincodes?: readonly string[];
  image_url?: string | null;
  ends_at?: string | null;
};

let references = 0;

/** Stores a campaign of the demo advertiser exactly as given, for moves from any state. */
export function insertCampaign(t: TestApp, fixture: CampaignFixture): number {
  const now = t.clock.now().toISOString();
  const paid = fixture.is_paid;
  const { lastInsertRowid } = t.db
    .prepare(
      `INSERT INTO ad_campaigns (advertiser_id, title, image_url, is_global, target_pincodes,
         target_states, status, duration_days, ends_at, is_paid, purchase_amount, purchased_at,
         payment_reference, created_at, updated_at)
       SELECT id, 'Fixture', @image_url, @is_global, @pincodes, @states, @status, 7, @ends_at,
         @paid, @amount, @purchased_at, @reference, @now, @now
         FROM users WHERE mobile_number = @advertiser`,
    )
    .run({
      advertiser: ADVERTISER,
      image_url:
        fixture.image_url === undefined ? 'https://ads.example/final.png' : fixture.image_url,
      is_global: fixture.is_global === true ? 1 : 0,
      pincodes: JSON.stringify(fixture.target_pincodes ?? []),
      states: JSON.stringify(fixture.target_states ?? ['Karnataka']),
      status: fixture.status,
      ends_at: fixture.ends_at ?? null,
      paid: paid ? 1 : 0,
      amount: paid ? 700 : null,
      purchased_at: paid ? now : null,
      reference: paid ? `TEST-${++references}` : null,
      now,
    });
  return Number(lastInsertRowid);
}
