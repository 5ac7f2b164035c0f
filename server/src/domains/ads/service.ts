import type { activeAdSchema, Audience } from '@staffora/app/models/ads';
import type { z } from 'zod';
import type { Member } from '../../auth/member';
import type { CompanyRole } from '../../auth/roles';
import { DAY_MS, isoNow, MINUTE_MS } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db/connection';
import { notFound } from '../../http/errors';
import { companyDay, companyToday } from '../../time/companyTime';
import { nearestPincode, shippedCentres, type CentreIndex } from './pincodeOfPosition';
import { stateOfPincode } from './pincodeStates';

export type ActiveAdJson = z.input<typeof activeAdSchema>;

export const CAMPAIGN_NOT_FOUND = 'Campaign not found';

/** The audiences that reach each person of a company: everyone is an employee. */
const AUDIENCES_OF: Record<CompanyRole, readonly Audience[]> = {
  employee: ['employee'],
  manager: ['employee', 'manager'],
  hr: ['employee', 'hr', 'business'],
  company_admin: ['employee', 'company_admin', 'business'],
};

export const reaches = (audience: string, role: CompanyRole): boolean =>
  (AUDIENCES_OF[role] as readonly string[]).includes(audience);

/** Where the user is, as the request tells it; each part only when known. */
export type Whereabouts = {
  pincode?: string | undefined;
  position?: { latitude: number; longitude: number } | undefined;
};

type CompanyAdsRow = { pincode: string | null; ads_disabled: 0 | 1; ad_free_until: string | null };

type CampaignRow = {
  id: number;
  title: string;
  image_url: string | null;
  target_url: string | null;
  is_clickable: 0 | 1;
  target_audience: string;
  priority: number;
  advertiser_name: string;
};

type BannerRow = {
  id: number;
  title: string;
  body: string | null;
  advertiser_name: string | null;
  image_url: string;
  target_url: string;
  target_audience: string;
  priority: number;
};

const SIX_DIGITS = /^\d{6}$/;

function companyAds(db: Db, companyId: number): CompanyAdsRow {
  const row = db
    .prepare<[number], CompanyAdsRow>(
      'SELECT pincode, ads_disabled, ad_free_until FROM companies WHERE id = ?',
    )
    .get(companyId);
  if (!row) throw notFound('Company not found');
  return row;
}

/**
 * Whether the company sees no ads today: switched off by the platform, or an ad-free period
 * running. A period ends with its last day in the company's time, whether it was stored as that
 * day or as an instant on it.
 */
function isAdFree(ctx: AppContext, company: CompanyAdsRow): boolean {
  if (company.ads_disabled === 1) return true;
  const until = company.ad_free_until;
  if (!until) return false;
  let lastDay: string;
  if (/^\d{4}-\d{2}-\d{2}$/.test(until)) lastDay = until;
  else {
    const at = Date.parse(until);
    if (!Number.isFinite(at)) return false;
    lastDay = companyDay(new Date(at));
  }
  return companyToday(ctx.clock) <= lastDay;
}

/** The user's pincode: the one asked with, else the nearest centre of the position, else the company's. */
export function userPincode(
  where: Whereabouts,
  companyPincode: string | null,
  centres: () => CentreIndex = shippedCentres,
): string | undefined {
  if (where.pincode !== undefined && SIX_DIGITS.test(where.pincode)) return where.pincode;
  if (where.position) {
    const near = nearestPincode(centres(), where.position.latitude, where.position.longitude);
    if (near !== undefined) return near;
  }
  const own = companyPincode?.trim();
  return own !== undefined && SIX_DIGITS.test(own) ? own : undefined;
}

type Located = { pincode: string | null; state: string | null };

/** How a candidate matched where the user is: 2 its pincode, 1 its state, 0 nationwide. */
const SPECIFICITY_SQL = (withStates: boolean) => `CASE
    WHEN is_global = 1 THEN 0
    WHEN EXISTS (SELECT 1 FROM json_each(target_pincodes) WHERE CAST(value AS TEXT) = @pincode)
      THEN 2
    ${withStates ? 'WHEN EXISTS (SELECT 1 FROM json_each(target_states) WHERE value = @state) THEN 1' : ''}
  END`;

/** Still within its run: an end that is missing means none was set, one unreadable means over. */
const RUNNING_SQL = `status = 'active' AND is_paid = 1
  AND (ends_at IS NULL OR julianday(ends_at) > julianday(@now))`;

const audienceIn = (audiences: readonly Audience[]) =>
  `target_audience IN (${audiences.map((a) => `'${a}'`).join(', ')})`;

/**
 * The best running campaign here for these audiences, ranked in SQL so that only the winner is
 * read: higher priority, then the closer match, then the older.
 */
function bestCampaign(
  ctx: AppContext,
  audiences: readonly Audience[],
  at: Located,
): CampaignRow | undefined {
  return ctx.db
    .prepare<[Located & { now: string }], CampaignRow>(
      `SELECT best.*, (SELECT name FROM users WHERE id = best.advertiser_id) AS advertiser_name
         FROM (SELECT * FROM (
                 SELECT id, advertiser_id, title, image_url, target_url, is_clickable,
                        target_audience, priority, ${SPECIFICITY_SQL(true)} AS specificity
                   FROM ad_campaigns
                  WHERE ${RUNNING_SQL} AND ${audienceIn(audiences)})
                WHERE specificity IS NOT NULL
                ORDER BY priority DESC, specificity DESC, id
                LIMIT 1) AS best`,
    )
    .get({ ...at, now: isoNow(ctx.clock) });
}

/** The best active house banner here for these audiences, ranked as campaigns are. */
function bestBanner(
  ctx: AppContext,
  audiences: readonly Audience[],
  at: Located,
): BannerRow | undefined {
  return ctx.db
    .prepare<[Pick<Located, 'pincode'>], BannerRow>(
      `SELECT * FROM (
         SELECT id, title, body, advertiser_name, image_url, target_url, target_audience,
                priority, ${SPECIFICITY_SQL(false)} AS specificity
           FROM ad_banners
          WHERE is_active = 1 AND ${audienceIn(audiences)})
        WHERE specificity IS NOT NULL
        ORDER BY priority DESC, specificity DESC, id
        LIMIT 1`,
    )
    .get({ pincode: at.pincode });
}

function campaignAnswer(row: CampaignRow): ActiveAdJson {
  const link = row.target_url?.trim() ? row.target_url : null;
  return {
    id: row.id,
    campaign_id: row.id,
    source: 'campaign',
    title: row.title,
    body: null,
    advertiser_name: row.advertiser_name,
    image_url: row.image_url,
    target_url: link,
    // A campaign approved as clickable without a link has nothing to open.
    is_clickable: row.is_clickable === 1 && link !== null,
    target_audience: row.target_audience,
    show_ads: true,
  };
}

function bannerAnswer(row: BannerRow): ActiveAdJson {
  return {
    id: row.id,
    source: 'banner',
    title: row.title,
    body: row.body,
    advertiser_name: row.advertiser_name,
    image_url: row.image_url,
    target_url: row.target_url,
    is_clickable: true,
    target_audience: row.target_audience,
    show_ads: true,
  };
}

/** How stale a serving record may grow before a new choice of the same campaign renews it. */
const SERVING_REFRESH_MS = 60 * MINUTE_MS;

/**
 * Remembers that the campaign was chosen for the person. The record is renewed at most hourly,
 * so that a person reloading pages does not make every request a write.
 */
function rememberServing(ctx: AppContext, campaignId: number, userId: number): void {
  const { db, clock } = ctx;
  const last = db
    .prepare<[number, number], { served_at: string }>(
      'SELECT served_at FROM ad_campaign_servings WHERE campaign_id = ? AND user_id = ?',
    )
    .get(campaignId, userId);
  const ageMs = last ? clock.now().getTime() - Date.parse(last.served_at) : Infinity;
  if (ageMs >= 0 && ageMs < SERVING_REFRESH_MS) return;
  db.prepare<[number, number, string]>(
    `INSERT INTO ad_campaign_servings (campaign_id, user_id, served_at) VALUES (?, ?, ?)
     ON CONFLICT (campaign_id, user_id) DO UPDATE SET served_at = excluded.served_at`,
  ).run(campaignId, userId, isoNow(clock));
}

/**
 * The one ad for this person here and now: `{show_ads: false}` for a company without ads, null
 * when nothing matches. Campaigns come before house banners. A campaign chosen is remembered
 * for the person, so that the views and taps it then reports are taken.
 */
export function activeAd(ctx: AppContext, member: Member, where: Whereabouts): ActiveAdJson | null {
  const company = companyAds(ctx.db, member.companyId);
  if (isAdFree(ctx, company)) return { show_ads: false };

  const pincode = userPincode(where, company.pincode) ?? null;
  const at: Located = { pincode, state: (pincode && stateOfPincode(pincode)) ?? null };
  const audiences = AUDIENCES_OF[member.role];
  const campaign = bestCampaign(ctx, audiences, at);
  if (campaign) {
    rememberServing(ctx, campaign.id, member.userId);
    return campaignAnswer(campaign);
  }
  const banner = bestBanner(ctx, audiences, at);
  return banner ? bannerAnswer(banner) : null;
}

/** How long after being chosen for someone a campaign still takes their views and taps. */
export const SERVED_FOR_MS = DAY_MS;
/** Taps of one person on one campaign this close to the last one counted are the same tap. */
export const CLICK_REPEAT_MS = MINUTE_MS;

type ReachRow = { is_global: 0 | 1; target_audience: string };

/**
 * The campaign, when it is running and this person could be shown it: it was chosen for them
 * within the last day, or it runs nationwide for their audience; never for a company without
 * ads. Otherwise 404, whether the campaign exists or not.
 */
function reachableCampaign(ctx: AppContext, member: Member, campaignId: number): void {
  const { db, clock } = ctx;
  const row = db
    .prepare<[{ id: number; now: string }], ReachRow>(
      `SELECT is_global, target_audience FROM ad_campaigns WHERE id = @id AND ${RUNNING_SQL}`,
    )
    .get({ id: campaignId, now: isoNow(clock) });
  if (!row || !reaches(row.target_audience, member.role)) throw notFound(CAMPAIGN_NOT_FOUND);
  if (isAdFree(ctx, companyAds(db, member.companyId))) throw notFound(CAMPAIGN_NOT_FOUND);
  if (row.is_global === 1) return;
  const served = db
    .prepare<[number, number], { served_at: string }>(
      'SELECT served_at FROM ad_campaign_servings WHERE campaign_id = ? AND user_id = ?',
    )
    .get(campaignId, member.userId);
  const sinceMs = served ? clock.now().getTime() - Date.parse(served.served_at) : NaN;
  if (!(sinceMs < SERVED_FOR_MS)) throw notFound(CAMPAIGN_NOT_FOUND);
}

export type RecordingJson = { campaign_id: number; counted: boolean };

export function recordImpression(
  ctx: AppContext,
  member: Member,
  campaignId: number,
): RecordingJson {
  return ctx.db.transaction(() => {
    reachableCampaign(ctx, member, campaignId);
    ctx.db
      .prepare<[number]>('UPDATE ad_campaigns SET view_count = view_count + 1 WHERE id = ?')
      .run(campaignId);
    return { campaign_id: campaignId, counted: true };
  })();
}

/** Counts a tap, unless the same person's last counted tap on it was less than a minute ago. */
export function recordClick(ctx: AppContext, member: Member, campaignId: number): RecordingJson {
  const { db, clock } = ctx;
  return db.transaction(() => {
    reachableCampaign(ctx, member, campaignId);
    const last = db
      .prepare<[number, number], { counted_at: string }>(
        'SELECT counted_at FROM ad_campaign_clicks WHERE campaign_id = ? AND user_id = ?',
      )
      .get(campaignId, member.userId);
    const nowMs = clock.now().getTime();
    if (last && nowMs - Date.parse(last.counted_at) < CLICK_REPEAT_MS) {
      return { campaign_id: campaignId, counted: false };
    }
    db.prepare<[number, number, string]>(
      `INSERT INTO ad_campaign_clicks (campaign_id, user_id, counted_at) VALUES (?, ?, ?)
       ON CONFLICT (campaign_id, user_id) DO UPDATE SET counted_at = excluded.counted_at`,
    ).run(campaignId, member.userId, isoNow(clock));
    db.prepare<[number]>('UPDATE ad_campaigns SET click_count = click_count + 1 WHERE id = ?').run(
      campaignId,
    );
    return { campaign_id: campaignId, counted: true };
  })();
}
