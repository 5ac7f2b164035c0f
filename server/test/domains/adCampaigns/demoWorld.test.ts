/*
 * Checks the advertising data that a newly created test app already holds. One app serves all
 * three tests and none of them writes to it, so the campaigns are fetched once, through the
 * advertiser's own API, and shared. Banners are read straight from the ad_banners table in each
 * test that needs them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdBannerItem, AdCampaign } from '@staffora/app/models/ads';
import { statesOfTargeting } from '../../../src/domains/adCampaigns/territory';
import { isWebAddress } from '../../../src/http/webAddress';
import { KORAMANGALA_PINCODE } from '../../../src/seed/ads';
import { memberApi } from '../../support/members';
import { createTestApp, type TestApp } from '../../support/testApp';
import { ADVERTISER } from './campaigns';

type StoredBanner = { image_url: string; target_url: string; target_pincodes: string };

describe('the demo world of advertising', () => {
  let t: TestApp;
  let campaigns: AdCampaign[];
  beforeAll(async () => {
    t = await createTestApp();
    const response = await memberApi(t, ADVERTISER).get('/advertiser/campaigns');
    campaigns = AdCampaign.listFromJson(response.json());
  });
  afterAll(() => t.close());

  it('runs no campaign in Karnataka, so company A is shown the house banners', () => {
    const running = campaigns.filter((c) => c.status === 'active');
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(running.length).toBeGreaterThan(0);
    for (const campaign of running) {
      // A nationwide campaign would reach Karnataka too, whatever states it names, so both
      // conditions are needed.
      expect(campaign.is_global).toBe(false);
      expect(statesOfTargeting(campaign)).not.toContain('Karnataka');
    }
  });

  it('ranks the Koramangala banner above the nationwide one', () => {
    const banners = t.db
      .prepare('SELECT * FROM ad_banners ORDER BY priority DESC')
      .all()
      .map((row) => {
        const r = row as Record<string, unknown>;
        // SQLite returns the flags as 0 or 1 and the pincodes as JSON text; they become booleans
        // and an array before the model reads them.
        return AdBannerItem.fromJson({
          ...r,
          is_global: r['is_global'] === 1,
          is_active: r['is_active'] === 1,
          target_pincodes: JSON.parse(String(r['target_pincodes'])) as unknown,
        });
      });
    expect(banners.map((b) => [b.is_global, b.target_pincodes, b.priority])).toEqual([
      [false, [KORAMANGALA_PINCODE], 5],
      [true, [], 1],
    ]);
  });

  it('points every address at a reserved example domain the server would accept', () => {
    const banners = t.db.prepare<[], StoredBanner>('SELECT * FROM ad_banners').all();
    const images = [
      ...banners.map((b) => b.image_url),
      ...campaigns.flatMap((c) => (c.image_url ? [c.image_url] : [])),
    ];
    const links = [
      ...banners.map((b) => b.target_url),
      ...campaigns.flatMap((c) => (c.target_url ? [c.target_url] : [])),
    ];
    // The two banners alone give two images, so a third proves that at least one campaign image is
    // checked as well.
    expect(images.length).toBeGreaterThan(2);
    for (const image of images) expect(isWebAddress(image, 'image')).toBe(true);
    for (const link of links) expect(isWebAddress(link, 'link')).toBe(true);
    for (const address of [...images, ...links]) {
      // The pattern is tested on the host name and anchored at its end, so ".example" in a path
      // does not count.
      expect(new URL(address).hostname).toMatch(/\.example$/);
    }
  });
});
