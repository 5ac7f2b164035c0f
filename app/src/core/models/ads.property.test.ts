/*
 * Describes, for each advertisement model, what kind of value every JSON key holds and whether it
 * is required, optional or defaulted, then passes that with the model's parsers to
 * describeModelProperties. These tables restate the schemas in ads.ts, so a key or default changed
 * there has to be changed here as well.
 */
import {
  boolean,
  count,
  dateTime,
  describeModelProperties,
  integer,
  listOfTextForms,
  money,
  number,
  objectOf,
  optional,
  required,
  text,
  textOf,
  withDefault,
} from '../testing/modelProperties';
import {
  AUDIENCES,
  ActiveAd,
  AdBannerItem,
  AdCampaign,
  AdCampaignStats,
  CAMPAIGN_STATUSES,
} from './ads';

/**
 * Taken from AUDIENCES, so a new audience joins the described values by itself. The schema reads
 * the field as plain text and does not enforce this list.
 */
const audience = textOf(...AUDIENCES.map((a) => a.value));
const campaignStatus = textOf(...CAMPAIGN_STATUSES);

// No key is required, so an empty object is a valid ad. The audience defaults to an empty text
// here, unlike the "employee" of the banner and campaign models.
describeModelProperties('ActiveAd', {
  kind: objectOf({
    id: withDefault(integer, 0),
    campaign_id: optional(integer),
    title: withDefault(text, ''),
    body: optional(text),
    advertiser_name: optional(text),
    image_url: optional(text),
    target_url: optional(text),
    target_audience: withDefault(audience, ''),
    show_ads: withDefault(boolean, true),
    is_clickable: withDefault(boolean, true),
    source: withDefault(textOf('banner', 'campaign'), 'banner'),
  }),
  fromJson: ActiveAd.fromJson,
});

// Only id and title must be present. Pincodes are described by their text forms because the schema
// turns each element into a string.
describeModelProperties('AdBannerItem', {
  kind: objectOf({
    id: required(integer),
    title: required(text),
    body: optional(text),
    advertiser_name: optional(text),
    image_url: optional(text),
    target_url: optional(text),
    target_audience: withDefault(audience, 'employee'),
    is_global: withDefault(boolean, true),
    target_pincodes: withDefault(listOfTextForms, []),
    is_active: withDefault(boolean, true),
    priority: withDefault(integer, 0),
  }),
  fromJson: AdBannerItem.fromJson,
  listFromJson: AdBannerItem.listFromJson,
});

// The two counters are described as count, while priority and duration_days are integer, though
// the schema reads all four with int(). Likewise purchase_amount is money here and num() there.
describeModelProperties('AdCampaign', {
  kind: objectOf({
    id: required(integer),
    advertiser_id: required(integer),
    advertiser_name: optional(text),
    title: required(text),
    requirements: optional(text),
    reference_image_url: optional(text),
    image_url: optional(text),
    target_url: optional(text),
    is_clickable: withDefault(boolean, true),
    target_audience: withDefault(audience, 'employee'),
    is_global: withDefault(boolean, true),
    target_pincodes: withDefault(listOfTextForms, []),
    target_states: withDefault(listOfTextForms, []),
    status: required(campaignStatus),
    duration_days: withDefault(integer, 7),
    starts_at: optional(dateTime),
    ends_at: optional(dateTime),
    view_count: withDefault(count, 0),
    click_count: withDefault(count, 0),
    priority: withDefault(integer, 0),
    is_paid: withDefault(boolean, false),
    purchase_amount: optional(money),
    purchased_at: optional(dateTime),
    admin_notes: optional(text),
    rejection_reason: optional(text),
    created_at: required(dateTime),
  }),
  fromJson: AdCampaign.fromJson,
  listFromJson: AdCampaign.listFromJson,
});

// The rate has its own default of 0, as the schema does not derive it from the two counts.
describeModelProperties('AdCampaignStats', {
  kind: objectOf({
    campaign_id: required(integer),
    title: required(text),
    status: required(campaignStatus),
    view_count: withDefault(count, 0),
    click_count: withDefault(count, 0),
    click_through_rate: withDefault(number, 0),
    starts_at: optional(dateTime),
    ends_at: optional(dateTime),
  }),
  fromJson: AdCampaignStats.fromJson,
});
