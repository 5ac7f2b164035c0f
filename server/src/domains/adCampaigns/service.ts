/*
 * Keeps ad campaigns in the ad_campaigns table through their life: an advertiser requests a
 * campaign, pays for it and reads its counts, while a reviewer lists campaigns and moves them
 * between states. Both sides read through one shared SELECT and build their answers with the same
 * mappers; they differ in how a row is reached, by owner on one side and by territory on the
 * other. Listing, payment, statistics and moves first end expired campaigns and only then load
 * rows, so the status they judge is current. Whether a move is allowed is decided by judgeMove,
 * and its outcome is written here. Nothing is remembered between calls outside the database.
 */
import { randomBytes } from 'node:crypto';
import {
  CAMPAIGN_PRICE_PER_DAY,
  type adCampaignSchema,
  type adCampaignStatsSchema,
  type Audience,
  type CampaignDuration,
  type CampaignStatus,
  type TargetState,
} from '@staffora/app/models/ads';
import type { z } from 'zod';
import { DAY_MS, isoNow } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db/connection';
import { conflict, notFound } from '../../http/errors';
import type { AuthUser } from '../users/service';
import { judgeMove, type CampaignMove } from './moves';
import { withinTerritory, type Territory } from './territory';

export type AdCampaignJson = z.input<typeof adCampaignSchema>;
export type AdCampaignStatsJson = z.input<typeof adCampaignStatsSchema>;
export type PurchaseJson = { message: string };

export const CAMPAIGN_NOT_FOUND = 'Campaign not found';
export const ALREADY_PAID = 'This campaign is already paid for; it cannot be paid again.';
export const CLOSED_UNPAID =
  'This campaign was rejected or has ended, so it can no longer be paid for.';
export const NO_CREATIVE = 'Approve the campaign with its final banner image before starting it.';

/**
 * Flags are stored as numbers. They become booleans with `=== 1` on the way out and are written
 * with `? 1 : 0` on the way in.
 */
type Bit = 0 | 1;

/**
 * The shape of one SELECT_CAMPAIGN row. The query's type is asserted rather than checked, so a
 * column added here must be added to that SELECT as well.
 */
type CampaignRow = {
  id: number;
  advertiser_id: number;
  advertiser_name: string;
  title: string;
  requirements: string | null;
  reference_image_url: string | null;
  image_url: string | null;
  target_url: string | null;
  is_clickable: Bit;
  target_audience: Audience;
  is_global: Bit;
  /**
   * This and target_states hold a JSON array as text; textList turns them back into lists.
   */
  target_pincodes: string;
  target_states: string;
  status: CampaignStatus;
  duration_days: number;
  starts_at: string | null;
  ends_at: string | null;
  view_count: number;
  click_count: number;
  priority: number;
  is_paid: Bit;
  purchase_amount: number | null;
  purchased_at: string | null;
  admin_notes: string | null;
  rejection_reason: string | null;
  created_at: string;
};

/**
 * Ends right after the join so that callers can append their own WHERE and ORDER BY. The inner
 * join supplies the advertiser's name, and a campaign without a matching user would yield no row.
 */
const SELECT_CAMPAIGN = `
  SELECT c.id, c.advertiser_id, u.name AS advertiser_name, c.title, c.requirements,
         c.reference_image_url, c.image_url, c.target_url, c.is_clickable, c.target_audience,
         c.is_global, c.target_pincodes, c.target_states, c.status, c.duration_days, c.starts_at,
         c.ends_at, c.view_count, c.click_count, c.priority, c.is_paid, c.purchase_amount,
         c.purchased_at, c.admin_notes, c.rejection_reason, c.created_at
    FROM ad_campaigns c JOIN users u ON u.id = c.advertiser_id`;

/**
 * The id settles the order of campaigns created at the same instant, so a list comes out the same
 * way each time.
 */
const NEWEST_FIRST = 'ORDER BY c.created_at DESC, c.id DESC';

const textList = (json: string): string[] => JSON.parse(json) as string[];

/**
 * Shared by the JSON answer and the territory check, so what a reviewer sees as the targeting is
 * also what decides whether it is within reach.
 */
function targetingOf(row: CampaignRow) {
  return {
    is_global: row.is_global === 1,
    target_pincodes: textList(row.target_pincodes),
    target_states: textList(row.target_states),
  };
}

/** A campaign as both portals read it; the payment reference stays on the server. */
function campaignJson(row: CampaignRow): AdCampaignJson {
  return {
    id: row.id,
    advertiser_id: row.advertiser_id,
    advertiser_name: row.advertiser_name,
    title: row.title,
    requirements: row.requirements,
    reference_image_url: row.reference_image_url,
    image_url: row.image_url,
    target_url: row.target_url,
    is_clickable: row.is_clickable === 1,
    target_audience: row.target_audience,
    ...targetingOf(row),
    status: row.status,
    duration_days: row.duration_days,
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    view_count: row.view_count,
    click_count: row.click_count,
    priority: row.priority,
    is_paid: row.is_paid === 1,
    purchase_amount: row.purchase_amount,
    purchased_at: row.purchased_at,
    admin_notes: row.admin_notes,
    rejection_reason: row.rejection_reason,
    created_at: row.created_at,
  };
}

/** Clicks per hundred views, to two decimals; no views is a rate of 0. */
export function clickThroughRate(views: number, clicks: number): number {
  // The rate is scaled to hundredths of a percent before rounding: 3 clicks in 700 views give
  // 42.857, rounded to 43, hence 0.43. Without the zero case, 0 / 0 would yield NaN.
  return views === 0 ? 0 : Math.round((clicks / views) * 10_000) / 100;
}

function statsJson(row: CampaignRow): AdCampaignStatsJson {
  return {
    campaign_id: row.id,
    title: row.title,
    status: row.status,
    view_count: row.view_count,
    click_count: row.click_count,
    click_through_rate: clickThroughRate(row.view_count, row.click_count),
    starts_at: row.starts_at,
    ends_at: row.ends_at,
  };
}

/**
 * Ends every running or paused campaign whose run is over. Each read of campaigns sweeps first,
 * so a campaign past its end date is ended wherever it is looked at, without a timer.
 */
export function endExpiredCampaigns(ctx: AppContext): number {
  // One instant serves as both the update time and the cut-off. The SQL compares text, which
  // follows time only while both sides share one ISO format. A campaign ending exactly now is
  // ended, and since ended rows no longer match, sweeping again changes nothing.
  const now = isoNow(ctx.clock);
  return ctx.db
    .prepare<[string, string]>(
      `UPDATE ad_campaigns SET status = 'ended', updated_at = ?
        WHERE status IN ('active', 'paused') AND ends_at IS NOT NULL AND ends_at <= ?`,
    )
    .run(now, now).changes;
}

// ---------------------------------------------------------------------------------------------
// The advertiser's own campaigns

export type CampaignRequest = {
  title: string;
  requirements: string | null;
  reference_image_url: string | null;
  duration_days: CampaignDuration;
  is_clickable: boolean;
  is_global: boolean;
  target_audience: Audience;
  target_pincodes: readonly string[];
  target_states: readonly TargetState[];
};

/**
 * The owner is part of the WHERE clause, so another advertiser's campaign gives the same not-found
 * answer as an id that doesn't exist.
 */
function ownCampaign(db: Db, advertiserId: number, id: number): CampaignRow {
  const row = db
    .prepare<[number, number], CampaignRow>(
      `${SELECT_CAMPAIGN} WHERE c.id = ? AND c.advertiser_id = ?`,
    )
    .get(id, advertiserId);
  if (!row) throw notFound(CAMPAIGN_NOT_FOUND);
  return row;
}

export function listAdvertiserCampaigns(ctx: AppContext, advertiser: AuthUser): AdCampaignJson[] {
  endExpiredCampaigns(ctx);
  return ctx.db
    .prepare<[number], CampaignRow>(`${SELECT_CAMPAIGN} WHERE c.advertiser_id = ? ${NEWEST_FIRST}`)
    .all(advertiser.id)
    .map(campaignJson);
}

/** A new request: submitted and unpaid until the advertiser pays. */
export function createCampaign(
  ctx: AppContext,
  advertiser: AuthUser,
  request: CampaignRequest,
): AdCampaignJson {
  const now = isoNow(ctx.clock);
  // The payment columns, counters and priority are not listed, so they start with whatever the
  // table gives them by default.
  const { lastInsertRowid } = ctx.db
    .prepare(
      `INSERT INTO ad_campaigns (advertiser_id, title, requirements, reference_image_url,
         is_clickable, target_audience, is_global, target_pincodes, target_states, status,
         duration_days, created_at, updated_at)
       VALUES (@advertiser_id, @title, @requirements, @reference_image_url, @is_clickable,
         @target_audience, @is_global, @target_pincodes, @target_states, 'submitted',
         @duration_days, @now, @now)`,
    )
    .run({
      advertiser_id: advertiser.id,
      title: request.title,
      requirements: request.requirements,
      reference_image_url: request.reference_image_url,
      is_clickable: request.is_clickable ? 1 : 0,
      target_audience: request.target_audience,
      is_global: request.is_global ? 1 : 0,
      target_pincodes: JSON.stringify(request.target_pincodes),
      target_states: JSON.stringify(request.target_states),
      duration_days: request.duration_days,
      now,
    });
  // Read back through the shared SELECT, because the answer needs the joined name and the defaults
  // that the request doesn't carry. The row id may be typed as a bigint, hence the conversion.
  return campaignJson(ownCampaign(ctx.db, advertiser.id, Number(lastInsertRowid)));
}

/** A reference the payment can be traced by; random, so it tells nothing about other sales. */
const paymentReference = () => `STF-AD-${randomBytes(6).toString('hex').toUpperCase()}`;

/** The stub payment: the whole run at once, and once only. */
export function purchaseCampaign(ctx: AppContext, advertiser: AuthUser, id: number): PurchaseJson {
  endExpiredCampaigns(ctx);
  const { db } = ctx;
  // The checks and the update form one transaction, and a refusal thrown inside leaves through it
  // with nothing written. The sweep above ran before it, so campaigns it ended stay ended even
  // when the payment is refused.
  return db.transaction(() => {
    const row = ownCampaign(db, advertiser.id, id);
    // Tested before the status, so a campaign that was paid for and has since ended is reported as
    // paid rather than as closed.
    if (row.is_paid === 1) throw conflict(ALREADY_PAID);
    if (row.status === 'rejected' || row.status === 'ended') throw conflict(CLOSED_UNPAID);
    // The price comes from the stored duration, not from anything sent with the payment.
    const amount = row.duration_days * CAMPAIGN_PRICE_PER_DAY;
    const now = isoNow(ctx.clock);
    // The parameters are positional: amount, purchase time, reference, update time, id. Payment
    // leaves the status alone, and the is_paid condition keeps the statement itself from
    // overwriting an earlier payment.
    db.prepare<[number, string, string, string, number]>(
      `UPDATE ad_campaigns
          SET is_paid = 1, purchase_amount = ?, purchased_at = ?, payment_reference = ?,
              updated_at = ?
        WHERE id = ? AND is_paid = 0`,
    ).run(amount, now, paymentReference(), now, row.id);
    return { message: `Payment of ₹${amount} received. Our ad team will review your campaign.` };
  })();
}

export function advertiserCampaignStats(
  ctx: AppContext,
  advertiser: AuthUser,
  id: number,
): AdCampaignStatsJson {
  endExpiredCampaigns(ctx);
  return statsJson(ownCampaign(ctx.db, advertiser.id, id));
}

// ---------------------------------------------------------------------------------------------
// The reviewers' side

/** Where a reviewer works; platform administrators work everywhere. */
export function territoryOf(db: Db, reviewer: AuthUser): Territory {
  // The empty set does no harm, as withinTerritory accepts a global territory before it looks at
  // any state.
  if (reviewer.role === 'platform_admin') return { global: true, states: new Set() };
  const row = db
    .prepare<[number], { territory_is_global: Bit; territory_states: string }>(
      'SELECT territory_is_global, territory_states FROM users WHERE id = ?',
    )
    .get(reviewer.id);
  // A reviewer without a users row gets a territory that is neither global nor holds a state, and
  // so reaches no campaign.
  return {
    global: row?.territory_is_global === 1,
    states: new Set(row ? textList(row.territory_states) : []),
  };
}

/**
 * Checks neither owner nor territory, so callers must do that themselves, before or after the
 * call.
 */
const campaignById = (db: Db, id: number): CampaignRow | undefined =>
  db.prepare<[number], CampaignRow>(`${SELECT_CAMPAIGN} WHERE c.id = ?`).get(id);

/** A campaign of the reviewer's territory; any other is as good as missing. */
function reachableCampaign(db: Db, territory: Territory, id: number): CampaignRow {
  const row = campaignById(db, id);
  if (!row || !withinTerritory(territory, targetingOf(row))) throw notFound(CAMPAIGN_NOT_FOUND);
  return row;
}

export function listReviewerCampaigns(
  ctx: AppContext,
  reviewer: AuthUser,
  status: CampaignStatus | undefined,
): AdCampaignJson[] {
  endExpiredCampaigns(ctx);
  const territory = territoryOf(ctx.db, reviewer);
  const rows =
    status === undefined
      ? ctx.db.prepare<[], CampaignRow>(`${SELECT_CAMPAIGN} ${NEWEST_FIRST}`).all()
      : ctx.db
          .prepare<[string], CampaignRow>(`${SELECT_CAMPAIGN} WHERE c.status = ? ${NEWEST_FIRST}`)
          .all(status);
  // Filtered here rather than in SQL because a pincode's state comes from a prefix table in code.
  // A local campaign targeting only 403001 matches prefix 403, so it is listed for a reviewer
  // whose states include Goa.
  return rows.filter((row) => withinTerritory(territory, targetingOf(row))).map(campaignJson);
}

export function reviewerCampaignStats(
  ctx: AppContext,
  reviewer: AuthUser,
  id: number,
): AdCampaignStatsJson {
  endExpiredCampaigns(ctx);
  return statsJson(reachableCampaign(ctx.db, territoryOf(ctx.db, reviewer), id));
}

/** The final creative a reviewer approves a campaign with. */
export type Approval = { image_url: string; target_url: string | null; is_clickable: boolean };

/** What a move brings beyond its new state. */
export type MoveDetails =
  | { move: 'approve'; approval: Approval }
  | { move: 'reject'; reason: string | null }
  | { move: Exclude<CampaignMove, 'approve' | 'reject'> };

/** The columns a move may write; nothing from a request ever names a column. */
type MovedColumn =
  | 'status'
  | 'image_url'
  | 'target_url'
  | 'is_clickable'
  | 'starts_at'
  | 'ends_at'
  | 'rejection_reason';

/** Takes a campaign of the reviewer's territory one move on, or refuses the move with 409. */
export function moveCampaign(
  ctx: AppContext,
  reviewer: AuthUser,
  id: number,
  details: MoveDetails,
): AdCampaignJson {
  endExpiredCampaigns(ctx);
  const { db } = ctx;
  return db.transaction(() => {
    // Reach is settled before the move is judged, so a campaign outside the territory answers as
    // not found and reveals nothing of its status.
    const row = reachableCampaign(db, territoryOf(db, reviewer), id);
    const outcome = judgeMove(details.move, { status: row.status, is_paid: row.is_paid === 1 });
    if (!outcome.allowed) throw conflict(outcome.detail);
    const now = isoNow(ctx.clock);
    // Each key becomes one assignment in the UPDATE below; columns left out keep their stored
    // values.
    const change: Partial<Record<MovedColumn, string | number | null>> = { status: outcome.to };
    switch (details.move) {
      case 'approve': {
        const { approval } = details;
        change['image_url'] = approval.image_url;
        // A display-only banner keeps no link, so nothing can open one later.
        change['target_url'] = approval.is_clickable ? approval.target_url : null;
        change['is_clickable'] = approval.is_clickable ? 1 : 0;
        break;
      }
      case 'activate':
        // A further condition on top of judgeMove's verdict. It throws before anything is written,
        // so the status stays as it was.
        if (!row.image_url) throw conflict(NO_CREATIVE);
        change['starts_at'] = now;
        // The run is counted from activation, not from payment: with duration_days 7 it ends seven
        // days after this moment. endExpiredCampaigns compares against this value.
        change['ends_at'] = new Date(
          ctx.clock.now().getTime() + row.duration_days * DAY_MS,
        ).toISOString();
        break;
      case 'reject':
        change['rejection_reason'] = details.reason;
        break;
      // The remaining moves change nothing but the status.
      default:
        break;
    }
    const columns = Object.keys(change) as MovedColumn[];
    db.prepare(
      `UPDATE ad_campaigns
          SET ${columns.map((column) => `${column} = @${column}`).join(', ')},
              reviewed_by = @reviewed_by, updated_at = @now
        WHERE id = @id`,
    ).run({ ...change, reviewed_by: reviewer.id, now, id: row.id });
    // `row` still holds the values from before the update, so the campaign is read again for the
    // answer. Throwing when it is gone rolls the update back.
    const moved = campaignById(db, row.id);
    if (!moved) throw new Error(`Campaign ${row.id} vanished while it was moved`);
    return campaignJson(moved);
  })();
}
