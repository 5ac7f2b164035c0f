/*
 * Checks the advertisement models on hand-written JSON: the defaults for absent keys, the
 * conversion of target lists to texts, the refusal of wrongly typed values, and the status label.
 * Failures are expected as FormatError from fromJson and listFromJson alike. Campaign cases share
 * one minimal object and spread their change over it.
 */
import { describe, expect, it } from 'vitest';
import { ActiveAd, AdBannerItem, AdCampaign, AdCampaignStats, statusLabel } from './ads';
import { FormatError } from './json';

/**
 * Holds exactly the five keys the campaign schema requires. Dropping any of them would make the
 * campaign cases that expect success fail, and adding an optional one would hide its default.
 */
const campaignJson = {
  id: 4,
  advertiser_id: 9,
  title: 'Monsoon sale',
  status: 'in_review',
  created_at: '2026-12-01T09:30:00Z',
};

describe('ActiveAd.fromJson', () => {
  it('reads an empty object as an ad with every default and no campaign', () => {
    const ad = ActiveAd.fromJson({});
    expect(ad).toMatchObject({
      id: 0,
      title: '',
      show_ads: true,
      is_clickable: true,
      target_audience: '',
      source: 'banner',
    });
    expect(ad.campaign_id).toBeUndefined();
    expect(ad.target_url).toBeUndefined();
  });

  it('reads the ad-free answer, and nulls as absent keys', () => {
    // An explicit false is kept; the default of true replaces just an absent or null flag.
    expect(ActiveAd.fromJson({ show_ads: false }).show_ads).toBe(false);
    // Null ends differently by field: title has a default and becomes an empty text, while
    // campaign_id and body are optional and become undefined.
    const ad = ActiveAd.fromJson({ id: 3, campaign_id: null, body: null, title: null });
    expect(ad).toMatchObject({ id: 3, title: '' });
    expect(ad.campaign_id).toBeUndefined();
    expect(ad.body).toBeUndefined();
  });

  // Values are not coerced: "7" is no id and "true" is no flag. The source is declared as text
  // rather than a fixed choice, so 1 fails for its type.
  it.each([
    ['a fractional campaign id', { campaign_id: 2.5 }],
    ['a text id', { id: '7' }],
    ['a text flag', { is_clickable: 'true' }],
    ['a number title', { title: 12 }],
    // Parsed only, yet still held to its type.
    ['a number source', { source: 1 }],
  ])('fails on %s', (_what, json) => {
    expect(() => ActiveAd.fromJson(json)).toThrow(FormatError);
  });
});

describe('AdBannerItem.fromJson', () => {
  it('takes the defaults and turns pincodes of any kind into texts', () => {
    // Each element is converted by itself: 560034 becomes "560034", and null becomes the text
    // "null" instead of being dropped or failing the list.
    const banner = AdBannerItem.fromJson({
      id: 1,
      title: 'Chai',
      target_pincodes: [560034, '400001', null],
    });
    expect(banner).toMatchObject({
      target_audience: 'employee',
      is_global: true,
      is_active: true,
      priority: 0,
      target_pincodes: ['560034', '400001', 'null'],
    });
  });

  // A lone pincode as text is not wrapped into a list. The null id fails because a required field
  // has no default to fall back on.
  it.each([
    ['no title', { id: 1 }],
    ['a null id', { id: null, title: 'x' }],
    ['pincodes that are not a list', { id: 1, title: 'x', target_pincodes: '560034' }],
  ])('fails with %s', (_what, json) => {
    expect(() => AdBannerItem.fromJson(json)).toThrow(FormatError);
  });
});

describe('AdCampaign.fromJson', () => {
  it('reads a campaign without duration as seven days, unpaid and nationwide', () => {
    const campaign = AdCampaign.fromJson({ ...campaignJson, target_pincodes: [400001, 400002] });
    expect(campaign).toMatchObject({
      duration_days: 7,
      is_paid: false,
      is_global: true,
      is_clickable: true,
      target_audience: 'employee',
      target_pincodes: ['400001', '400002'],
      target_states: [],
    });
    // Months count from 0 in Date.UTC, so 11 is December, matching 2026-12-01T09:30:00Z.
    expect(campaign.created_at).toEqual(new Date(Date.UTC(2026, 11, 1, 9, 30)));
  });

  it('takes any number as the amount paid', () => {
    expect(AdCampaign.fromJson({ ...campaignJson, purchase_amount: 1400.5 }).purchase_amount).toBe(
      1400.5,
    );
  });

  it.each([
    ['no created_at', { created_at: undefined }],
    ['a created_at that is not ISO-8601', { created_at: '1 Dec 2026' }],
    ['a starts_at that is not ISO-8601', { starts_at: 'tomorrow' }],
    ['no status', { status: undefined }],
    ['a text view count (parsed only)', { view_count: '3' }],
    ['a fractional duration', { duration_days: 7.5 }],
  ])('fails with %s', (_what, change) => {
    // The change is spread last, so an undefined in it overrides the shared object's value and
    // stands for a missing key.
    expect(() => AdCampaign.fromJson({ ...campaignJson, ...change })).toThrow(FormatError);
  });

  it('fails the whole list when one element fails', () => {
    // The first element is valid and the second lacks created_at; no partial list is returned.
    const list = [campaignJson, { ...campaignJson, id: 5, created_at: undefined }];
    expect(() => AdCampaign.listFromJson(list)).toThrow(FormatError);
    // The same first element parses alone, which shows that the second caused the failure above.
    expect(AdCampaign.listFromJson([campaignJson]).map((c) => c.id)).toEqual([4]);
  });

  // The last case has two underscores, so replacing just the first would give "some new_state". It
  // is also outside CAMPAIGN_STATUSES, yet still gets a label.
  it.each([
    ['in_review', 'in review'],
    ['active', 'active'],
    ['some_new_state', 'some new state'],
  ])('labels the status %s as "%s"', (status, label) => {
    expect(statusLabel({ status })).toBe(label);
  });
});

describe('AdCampaignStats.fromJson', () => {
  it('reads a whole rate as a real and defaults the counts to 0', () => {
    // A rate of 100 stands beside counts of 0 because the rate is read as sent, not worked out
    // from them.
    const stats = AdCampaignStats.fromJson({
      campaign_id: 4,
      title: 'Monsoon sale',
      status: 'active',
      click_through_rate: 100,
    });
    expect(stats).toMatchObject({ view_count: 0, click_count: 0, click_through_rate: 100 });
  });

  it.each([
    ['a text rate', { click_through_rate: '12.5' }],
    ['no title', { title: undefined }],
  ])('fails with %s', (_what, change) => {
    const json = { campaign_id: 4, title: 'x', status: 'active', ...change };
    expect(() => AdCampaignStats.fromJson(json)).toThrow(FormatError);
  });
});
