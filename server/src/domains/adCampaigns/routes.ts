/*
 * Declares the HTTP routes through which advertisers create, buy and follow campaigns and
 * reviewers list, judge and move them. The schemas at the top check and normalise each request,
 * and the handlers then pass the caller and the parsed values to the service functions. Every
 * reviewer action, from review to rejection, goes through the same service call with a move name
 * and whatever details that move carries. Both register functions declare GET /campaigns and GET
 * /campaigns/:id/stats, so they must not share one path prefix.
 */
import {
  AUDIENCES,
  CAMPAIGN_DURATIONS,
  CAMPAIGN_STATUSES,
  TARGET_STATES,
  type adCampaignSchema,
  type adCampaignStatsSchema,
  type Audience,
} from '@staffora/app/models/ads';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { idParams, optionalText } from '../../http/params';
import { answerOf, declareRoute, listAnswer, modelAnswer, type RouteScope } from '../../http/route';
import { webAddress } from '../../http/webAddress';
import type { CampaignMove } from './moves';
import {
  advertiserCampaignStats,
  createCampaign,
  listAdvertiserCampaigns,
  listReviewerCampaigns,
  moveCampaign,
  purchaseCampaign,
  reviewerCampaignStats,
  type MoveDetails,
  type PurchaseJson,
} from './service';

/**
 * Reported on target_pincodes, although a chosen state satisfies the rule just as well.
 */
export const LOCAL_TARGETING_NEEDED = 'Add pincodes or states for local targeting';

/**
 * Six digits with no leading zero: 400001 passes, 012345 does not.
 */
const PINCODE = /^[1-9]\d{5}$/;
/** More places than any one campaign needs, and few enough to keep every answer small. */
const MAX_PLACES = 500;

/**
 * z.enum wants a tuple known to be non-empty, which map cannot promise to the compiler; the cast
 * relies on AUDIENCES having at least one entry.
 */
const AUDIENCE_VALUES = AUDIENCES.map((a) => a.value) as [Audience, ...Audience[]];

/**
 * A Set keeps first occurrences in their order, so 400001, 110001, 400001 becomes 400001, 110001.
 */
const unique = <T>(items: readonly T[]): T[] => [...new Set(items)];

/** Blank text and null both mean "none". */
const blankAsNull = (value: unknown) =>
  typeof value === 'string' && value.trim() === '' ? null : value;

/**
 * The size limit on pincodes is checked before duplicates are dropped, so 501 entries are refused
 * even if many repeat. Pincodes are trimmed before they are compared, so the same code with stray
 * spaces counts as one. A campaign that is not nationwide needs at least one pincode or state; a
 * nationwide one may still carry both lists.
 */
const campaignBody = z
  .strictObject({
    title: z
      .string('Title must be text')
      .trim()
      .min(1, 'Title is required')
      .max(200, 'Title must be at most 200 characters'),
    requirements: optionalText('Requirements', 4000),
    reference_image_url: z.preprocess(
      blankAsNull,
      webAddress('image', 'Reference image URL must be an https address').nullable(),
    ),
    duration_days: z.literal(CAMPAIGN_DURATIONS, 'Run duration must be 7, 14, 30, 60 or 90 days'),
    is_clickable: z.boolean('Clickable must be true or false'),
    is_global: z.boolean('Nationwide must be true or false'),
    target_audience: z.enum(
      AUDIENCE_VALUES,
      'Target audience must be employee, manager, hr, company_admin or business',
    ),
    target_pincodes: z
      .array(
        z.string('Pincodes must be text').trim().regex(PINCODE, 'Each pincode must be 6 digits'),
        'Target pincodes must be a list',
      )
      .max(MAX_PLACES, `At most ${MAX_PLACES} pincodes`)
      .transform(unique),
    target_states: z
      .array(z.enum(TARGET_STATES, 'Choose states from the list'), 'Target states must be a list')
      .transform(unique),
  })
  .refine((b) => b.is_global || b.target_pincodes.length > 0 || b.target_states.length > 0, {
    message: LOCAL_TARGETING_NEEDED,
    path: ['target_pincodes'],
  });

/**
 * The image address is trimmed and checked for length before the address check, so blank text is
 * answered as required rather than as a bad address. The link may be blank or null, and both reach
 * the service as null. Unknown keys are refused.
 */
const approvalBody = z.strictObject({
  image_url: z
    .string('Final banner image URL must be text')
    .trim()
    .min(1, 'Final banner image URL is required')
    .pipe(webAddress('image', 'Final banner image URL must be an https address')),
  target_url: z
    .preprocess(
      blankAsNull,
      webAddress('link', 'Hyperlink must be an http or https address').nullish(),
    )
    .transform((link) => link ?? null),
  is_clickable: z.boolean('Clickable must be true or false'),
});

const rejectionBody = z.strictObject({ rejection_reason: optionalText('Reason', 1000) });

/** Moves that carry nothing: an empty object or no body at all. */
const noBody = z.strictObject({}).optional();

/**
 * Leaving the status out passes undefined to the service; a value outside the list is refused, not
 * ignored.
 */
const statusQuery = z.object({
  status: z
    .enum(CAMPAIGN_STATUSES, `Status must be one of ${CAMPAIGN_STATUSES.join(', ')}`)
    .optional(),
});

/** The advertiser's portal: its own campaigns only; another's id is answered as missing. */
export function registerAdvertiserCampaignRoutes(scope: RouteScope, ctx: AppContext): void {
  const roles = ['advertiser'] as const;

  declareRoute(scope, {
    method: 'GET',
    path: '/campaigns',
    roles,
    answer: listAnswer<typeof adCampaignSchema>(),
    handler: ({ caller }) => listAdvertiserCampaigns(ctx, caller),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/campaigns',
    roles,
    body: campaignBody,
    answer: modelAnswer<typeof adCampaignSchema>(),
    status: 201,
    handler: ({ caller, body }) => createCampaign(ctx, caller, body),
  });

  // Takes the campaign from the path and the buyer from the session, so the request has no body in
  // which to state a price or a payer.
  declareRoute(scope, {
    method: 'POST',
    path: '/campaigns/:id/purchase',
    roles,
    params: idParams,
    body: noBody,
    answer: answerOf<PurchaseJson>(),
    handler: ({ caller, params }) => purchaseCampaign(ctx, caller, params.id),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/campaigns/:id/stats',
    roles,
    params: idParams,
    answer: modelAnswer<typeof adCampaignStatsSchema>(),
    handler: ({ caller, params }) => advertiserCampaignStats(ctx, caller, params.id),
  });
}

/** The review portal: campaigns of the reviewer's territory, moved one step at a time. */
export function registerReviewerCampaignRoutes(scope: RouteScope, ctx: AppContext): void {
  // Both roles may use every route below; the caller is handed to the service each time, as the
  // role check alone does not tell one reviewer from another.
  const roles = ['advert_admin', 'platform_admin'] as const;

  declareRoute(scope, {
    method: 'GET',
    path: '/campaigns',
    roles,
    query: statusQuery,
    answer: listAnswer<typeof adCampaignSchema>(),
    handler: ({ caller, query }) => listReviewerCampaigns(ctx, caller, query.status),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/campaigns/:id/stats',
    roles,
    params: idParams,
    answer: modelAnswer<typeof adCampaignStatsSchema>(),
    handler: ({ caller, params }) => reviewerCampaignStats(ctx, caller, params.id),
  });

  // Approval has a route of its own because it carries the final creative, which travels to the
  // service beside the move name.
  declareRoute(scope, {
    method: 'POST',
    path: '/campaigns/:id/approve',
    roles,
    params: idParams,
    body: approvalBody,
    answer: modelAnswer<typeof adCampaignSchema>(),
    handler: ({ caller, params, body }) =>
      moveCampaign(ctx, caller, params.id, { move: 'approve', approval: body }),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/campaigns/:id/reject',
    roles,
    params: idParams,
    body: rejectionBody,
    answer: modelAnswer<typeof adCampaignSchema>(),
    handler: ({ caller, params, body }) =>
      moveCampaign(ctx, caller, params.id, { move: 'reject', reason: body.rejection_reason }),
  });

  // The moves that carry nothing but the step itself; the path names the move.
  const plainMoves = [
    'review',
    'activate',
    'pause',
    'resume',
    'end',
  ] as const satisfies readonly Exclude<CampaignMove, 'approve' | 'reject'>[];
  // The path and the move come from the same value: 'pause' declares POST /campaigns/:id/pause and
  // sends { move: 'pause' }. The type check on the list keeps approve and reject out, since those
  // need a body, but it does not demand completeness: a new move that carries nothing has to be
  // added to the list to get a route.
  for (const move of plainMoves) {
    declareRoute(scope, {
      method: 'POST',
      path: `/campaigns/:id/${move}`,
      roles,
      params: idParams,
      body: noBody,
      answer: modelAnswer<typeof adCampaignSchema>(),
      handler: ({ caller, params }) =>
        moveCampaign(ctx, caller, params.id, { move } satisfies MoveDetails),
    });
  }
}
