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

/** How a candidate matched where the user is; a closer match ranks first. */
type Match = 'pincode' | 'state' | 'nationwide';
const SPECIFICITY: Record<Match, number> = { pincode: 2, state: 1, nationwide: 0 };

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
  is_global: 0 | 1;
  target_pincodes: string;
  target_states: string;
  priority: number;
  ends_at: string | null;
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
  is_global: 0 | 1;
  target_pincodes: string;
  priority: number;
};

const SIX_DIGITS = /^\d{6}$/;

function textList(json: string): string[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.map(String) : [];
}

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

function hasRun(endsAt: string | null, nowMs: number): boolean {
  if (endsAt === null) return false;
  const end = Date.parse(endsAt);
  return Number.isFinite(end) && end <= nowMs;
}

type Located = { pincode: string | undefined; state: string | undefined };

function campaignMatch(row: CampaignRow, at: Located): Match | undefined {
  if (row.is_global === 1) return 'nationwide';
  if (at.pincode !== undefined && textList(row.target_pincodes).includes(at.pincode)) {
    return 'pincode';
  }
  if (at.state !== undefined && textList(row.target_states).includes(at.state)) return 'state';
  return undefined;
}

function bannerMatch(row: BannerRow, at: Located): Match | undefined {
  if (row.is_global === 1) return 'nationwide';
  if (at.pincode !== undefined && textList(row.target_pincodes).includes(at.pincode)) {
    return 'pincode';
  }
  return undefined;
}

type Candidate = {
  source: 'campaign' | 'banner';
  id: number;
  priority: number;
  match: Match;
  answer: () => ActiveAdJson;
};

/** Campaigns before house banners, then higher priority, then the closer match, then the older. */
function rank(a: Candidate, b: Candidate): number {
  return (
    Number(a.source === 'banner') - Number(b.source === 'banner') ||
    b.priority - a.priority ||
    SPECIFICITY[b.match] - SPECIFICITY[a.match] ||
    a.id - b.id
  );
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

/** Running campaigns, paid for and aimed at one of these audiences. */
function runningCampaigns(ctx: AppContext, audiences: readonly Audience[]): CampaignRow[] {
  const nowMs = ctx.clock.now().getTime();
  return ctx.db
    .prepare<string[], CampaignRow>(
      `SELECT c.id, c.title, c.image_url, c.target_url, c.is_clickable, c.target_audience,
              c.is_global, c.target_pincodes, c.target_states, c.priority, c.ends_at,
              u.name AS advertiser_name
         FROM ad_campaigns c JOIN users u ON u.id = c.advertiser_id
        WHERE c.status = 'active' AND c.is_paid = 1
          AND c.target_audience IN (${audiences.map(() => '?').join(', ')})`,
    )
    .all(...audiences)
    .filter((row) => !hasRun(row.ends_at, nowMs));
}

/**
 * The one ad for this person here and now: `{show_ads: false}` for a company without ads, null
 * when nothing matches. A campaign chosen is remembered for the person, so that the views and
 * taps it then reports are taken.
 */
export function activeAd(ctx: AppContext, member: Member, where: Whereabouts): ActiveAdJson | null {
  const { db } = ctx;
  const company = companyAds(db, member.companyId);
  if (isAdFree(ctx, company)) return { show_ads: false };

  const pincode = userPincode(where, company.pincode);
  const at: Located = {
    pincode,
    state: pincode === undefined ? undefined : stateOfPincode(pincode),
  };
  const audiences = AUDIENCES_OF[member.role];
  const candidates: Candidate[] = [];
  for (const row of runningCampaigns(ctx, audiences)) {
    const match = campaignMatch(row, at);
    if (match) {
      const answer = () => campaignAnswer(row);
      candidates.push({ source: 'campaign', id: row.id, priority: row.priority, match, answer });
    }
  }
  if (candidates.length === 0) {
    const banners = db
      .prepare<string[], BannerRow>(
        `SELECT id, title, body, advertiser_name, image_url, target_url, target_audience,
                is_global, target_pincodes, priority
           FROM ad_banners
          WHERE is_active = 1 AND target_audience IN (${audiences.map(() => '?').join(', ')})`,
      )
      .all(...audiences);
    for (const row of banners) {
      const match = bannerMatch(row, at);
      if (match) {
        const answer = () => bannerAnswer(row);
        candidates.push({ source: 'banner', id: row.id, priority: row.priority, match, answer });
      }
    }
  }
  const best = candidates.sort(rank)[0];
  if (!best) return null;
  if (best.source === 'campaign') {
    db.prepare<[number, number, string]>(
      `INSERT INTO ad_campaign_servings (campaign_id, user_id, served_at) VALUES (?, ?, ?)
       ON CONFLICT (campaign_id, user_id) DO UPDATE SET served_at = excluded.served_at`,
    ).run(best.id, member.userId, isoNow(ctx.clock));
  }
  return best.answer();
}

/** How long after being chosen for someone a campaign still takes their views and taps. */
export const SERVED_FOR_MS = DAY_MS;
/** Taps of one person on one campaign this close to the last one counted are the same tap. */
export const CLICK_REPEAT_MS = MINUTE_MS;

type ReachRow = { is_global: 0 | 1; target_audience: string; ends_at: string | null };

/**
 * The campaign, when it is running and this person could be shown it: it was chosen for them
 * within the last day, or it runs nationwide for their audience; never for a company without
 * ads. Otherwise 404, whether the campaign exists or not.
 */
function reachableCampaign(ctx: AppContext, member: Member, campaignId: number): void {
  const { db, clock } = ctx;
  const row = db
    .prepare<[number], ReachRow>(
      `SELECT is_global, target_audience, ends_at FROM ad_campaigns
        WHERE id = ? AND status = 'active' AND is_paid = 1`,
    )
    .get(campaignId);
  const nowMs = clock.now().getTime();
  if (!row || hasRun(row.ends_at, nowMs) || !reaches(row.target_audience, member.role)) {
    throw notFound(CAMPAIGN_NOT_FOUND);
  }
  if (isAdFree(ctx, companyAds(db, member.companyId))) throw notFound(CAMPAIGN_NOT_FOUND);
  if (row.is_global === 1) return;
  const served = db
    .prepare<[number, number], { served_at: string }>(
      'SELECT served_at FROM ad_campaign_servings WHERE campaign_id = ? AND user_id = ?',
    )
    .get(campaignId, member.userId);
  const servedMs = served ? Date.parse(served.served_at) : NaN;
  if (!(nowMs - servedMs < SERVED_FOR_MS)) throw notFound(CAMPAIGN_NOT_FOUND);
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
