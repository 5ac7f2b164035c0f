import { statusLabel, type CampaignStatus } from '@staffora/app/models/ads';

/** What a reviewer can do with a campaign. */
export type CampaignMove =
  'review' | 'approve' | 'activate' | 'pause' | 'resume' | 'end' | 'reject';

export const CAMPAIGN_MOVES = [
  'review',
  'approve',
  'activate',
  'pause',
  'resume',
  'end',
  'reject',
] as const satisfies readonly CampaignMove[];

type MoveRule = {
  /** The states the move starts from, each with the state it leads to. */
  from: Partial<Record<CampaignStatus, CampaignStatus>>;
  /** Why the move is refused from any other state. */
  wrongState: string;
  /** For moves only paid campaigns take: what the campaign can be once it is paid. */
  oncePaid?: string;
};

/**
 * The reviewers' moves: where each may start and where it leads. Approving a campaign that is
 * already approved or paused only swaps its creative, so it keeps its state.
 */
export const MOVE_RULES: Record<CampaignMove, MoveRule> = {
  review: {
    from: { submitted: 'in_review', in_review: 'in_review' },
    wrongState: 'Only a submitted campaign or one in review can be marked in review',
    oncePaid: 'reviewed',
  },
  approve: {
    from: {
      submitted: 'approved',
      in_review: 'approved',
      approved: 'approved',
      paused: 'paused',
    },
    wrongState: 'A rejected, running or ended campaign cannot take a new creative',
    oncePaid: 'approved',
  },
  activate: {
    from: { approved: 'active' },
    wrongState: 'Only an approved campaign can be started',
    oncePaid: 'started',
  },
  pause: {
    from: { active: 'paused' },
    wrongState: 'Only a running campaign can be paused',
  },
  resume: {
    from: { paused: 'active' },
    wrongState: 'Only a paused campaign can be resumed',
  },
  end: {
    from: { active: 'ended', paused: 'ended' },
    wrongState: 'Only a running or paused campaign can be ended',
  },
  reject: {
    from: {
      submitted: 'rejected',
      in_review: 'rejected',
      approved: 'rejected',
      active: 'rejected',
      paused: 'rejected',
    },
    wrongState: 'A campaign that is already rejected or ended cannot be rejected',
  },
};

export type MoveOutcome =
  | { readonly allowed: true; readonly to: CampaignStatus }
  | { readonly allowed: false; readonly detail: string };

/** Where a move takes a campaign, or the readable reason it may not be made. */
export function judgeMove(
  move: CampaignMove,
  campaign: { readonly status: CampaignStatus; readonly is_paid: boolean },
): MoveOutcome {
  const rule = MOVE_RULES[move];
  const to = rule.from[campaign.status];
  if (to === undefined) {
    return {
      allowed: false,
      detail: `${rule.wrongState}; this campaign is ${statusLabel(campaign)}.`,
    };
  }
  if (rule.oncePaid !== undefined && !campaign.is_paid) {
    return {
      allowed: false,
      detail: `This campaign is not paid yet: it can be ${rule.oncePaid} once the advertiser pays.`,
    };
  }
  return { allowed: true, to };
}
