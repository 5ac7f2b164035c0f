import * as z from 'zod/mini';
import {
  bool,
  dateTime,
  int,
  lazySchema,
  num,
  optional,
  parseList,
  parseWith,
  text,
  withDefault,
} from './json';

/** A JSON list of anything, each element kept as its text ("400001" for the number 400001). */
const textList = () =>
  z.pipe(
    withDefault(
      z.custom<readonly unknown[]>((v) => Array.isArray(v), 'Not a list'),
      [],
    ),
    z.transform((items: readonly unknown[]): readonly string[] =>
      items.map((item) =>
        typeof item === 'object' && item !== null ? JSON.stringify(item) : String(item),
      ),
    ),
  );

export const activeAdSchema = lazySchema(() =>
  z.object({
    id: withDefault(int(), 0),
    campaign_id: optional(int()),
    title: withDefault(text(), ''),
    body: optional(text()),
    advertiser_name: optional(text()),
    image_url: optional(text()),
    target_url: optional(text()),
    target_audience: withDefault(text(), ''),
    show_ads: withDefault(bool(), true),
    is_clickable: withDefault(bool(), true),
    source: withDefault(text(), 'banner'),
  }),
);

/** The one advertisement the server chose for the signed-in user. */
export type ActiveAd = z.output<typeof activeAdSchema>;

export const ActiveAd = {
  fromJson: (json: unknown): ActiveAd => parseWith(activeAdSchema, json, 'active ad'),
};

export const adBannerItemSchema = lazySchema(() =>
  z.object({
    id: int(),
    title: text(),
    body: optional(text()),
    advertiser_name: optional(text()),
    image_url: optional(text()),
    target_url: optional(text()),
    target_audience: withDefault(text(), 'employee'),
    is_global: withDefault(bool(), true),
    target_pincodes: textList(),
    is_active: withDefault(bool(), true),
    priority: withDefault(int(), 0),
  }),
);

/** A banner advertisement of the platform's own. */
export type AdBannerItem = z.output<typeof adBannerItemSchema>;

export const AdBannerItem = {
  fromJson: (json: unknown): AdBannerItem => parseWith(adBannerItemSchema, json, 'ad banner'),
  listFromJson: (json: unknown): AdBannerItem[] => parseList(adBannerItemSchema, json, 'ad banner'),
};

export const adCampaignSchema = lazySchema(() =>
  z.object({
    id: int(),
    advertiser_id: int(),
    advertiser_name: optional(text()),
    title: text(),
    requirements: optional(text()),
    reference_image_url: optional(text()),
    image_url: optional(text()),
    target_url: optional(text()),
    is_clickable: withDefault(bool(), true),
    target_audience: withDefault(text(), 'employee'),
    is_global: withDefault(bool(), true),
    target_pincodes: textList(),
    target_states: textList(),
    status: text(),
    duration_days: withDefault(int(), 7),
    starts_at: optional(dateTime()),
    ends_at: optional(dateTime()),
    view_count: withDefault(int(), 0),
    click_count: withDefault(int(), 0),
    priority: withDefault(int(), 0),
    is_paid: withDefault(bool(), false),
    purchase_amount: optional(num()),
    purchased_at: optional(dateTime()),
    admin_notes: optional(text()),
    rejection_reason: optional(text()),
    created_at: dateTime(),
  }),
);

/** An advertiser's campaign request and where it stands. */
export type AdCampaign = z.output<typeof adCampaignSchema>;

export const AdCampaign = {
  fromJson: (json: unknown): AdCampaign => parseWith(adCampaignSchema, json, 'ad campaign'),
  listFromJson: (json: unknown): AdCampaign[] => parseList(adCampaignSchema, json, 'ad campaign'),
};

/** The status as people read it: "in_review" is "in review". */
export const statusLabel = (campaign: Pick<AdCampaign, 'status'>): string =>
  campaign.status.replaceAll('_', ' ');

export const adCampaignStatsSchema = lazySchema(() =>
  z.object({
    campaign_id: int(),
    title: text(),
    status: text(),
    view_count: withDefault(int(), 0),
    click_count: withDefault(int(), 0),
    click_through_rate: withDefault(num(), 0),
    starts_at: optional(dateTime()),
    ends_at: optional(dateTime()),
  }),
);

/** Views and clicks of one campaign; the rate is a percentage. */
export type AdCampaignStats = z.output<typeof adCampaignStatsSchema>;

export const AdCampaignStats = {
  fromJson: (json: unknown): AdCampaignStats =>
    parseWith(adCampaignStatsSchema, json, 'campaign statistics'),
};

/** Who an advertisement is for, in the order every choice of it is offered. */
export const AUDIENCES = [
  { value: 'employee', label: 'Employees' },
  { value: 'manager', label: 'Managers' },
  { value: 'hr', label: 'HR managers' },
  { value: 'company_admin', label: 'Company admins' },
  { value: 'business', label: 'Business (HR & admins)' },
] as const;

export type Audience = (typeof AUDIENCES)[number]['value'];

/** The label of an audience value; a value we do not know is shown as it is stored. */
export function audienceLabel(value: string): string {
  return AUDIENCES.find((a) => a.value === value)?.label ?? value;
}

/** The campaign states, in the order the review screen offers them as filters. */
export const CAMPAIGN_STATUSES = [
  'submitted',
  'in_review',
  'approved',
  'active',
  'paused',
  'ended',
  'rejected',
] as const;

export type CampaignStatus = (typeof CAMPAIGN_STATUSES)[number];

/** The Indian states and union territories offered for targeting and reviewers' territories. */
export const TARGET_STATES = [
  'Andhra Pradesh',
  'Arunachal Pradesh',
  'Assam',
  'Bihar',
  'Chhattisgarh',
  'Goa',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Madhya Pradesh',
  'Maharashtra',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Punjab',
  'Rajasthan',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Uttar Pradesh',
  'Uttarakhand',
  'West Bengal',
  'Delhi',
  'Jammu and Kashmir',
  'Ladakh',
  'Chandigarh',
  'Puducherry',
] as const;

export type TargetState = (typeof TARGET_STATES)[number];

/** Run lengths offered for a campaign, in days; the first is the default. */
export const CAMPAIGN_DURATIONS = [7, 14, 30, 60, 90] as const;

export type CampaignDuration = (typeof CAMPAIGN_DURATIONS)[number];

/** Rupees per day of a campaign's run. */
export const CAMPAIGN_PRICE_PER_DAY = 100;

/** The banner body: always all ten keys. */
export type AdBannerBody = {
  readonly title: string;
  readonly body: string | null;
  readonly advertiser_name: string | null;
  readonly image_url: string;
  readonly target_url: string;
  readonly target_audience: string;
  readonly is_global: boolean;
  readonly target_pincodes: readonly string[];
  readonly is_active: boolean;
  readonly priority: number;
};

/** The campaign request body: always all nine keys. */
export type AdCampaignBody = {
  readonly title: string;
  readonly requirements: string | null;
  readonly reference_image_url: string | null;
  readonly duration_days: number;
  readonly is_clickable: boolean;
  readonly is_global: boolean;
  readonly target_audience: string;
  readonly target_pincodes: readonly string[];
  readonly target_states: readonly string[];
};

/** The approval body: the hyperlink only when approved as clickable with one given. */
export type AdApprovalBody = {
  readonly image_url: string;
  readonly target_url?: string;
  readonly is_clickable: boolean;
};
