import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdCampaign, type CampaignStatus } from '@staffora/app/models/ads';
import type { CampaignMove } from '../../../src/domains/adCampaigns/moves';
import { memberApi, type MemberApi } from '../../support/members';
import { createTestApp, detailOf, type TestApp } from '../../support/testApp';
import { insertCampaign, SANA } from './campaigns';

/** What each move sends, exactly as the review screen sends it. */
const bodies: Record<CampaignMove, object | undefined> = {
  review: {},
  approve: { image_url: 'https://ads.example/final-2.png', is_clickable: false },
  activate: {},
  pause: undefined,
  resume: undefined,
  end: undefined,
  reject: { rejection_reason: '' },
};

const moves = Object.keys(bodies) as CampaignMove[];

const _ = null;
/** Where each move takes a paid campaign from each state; null: refused. */
const paidGrid: Record<CampaignStatus, readonly (CampaignStatus | null)[]> = {
  //           review       approve     activate  pause     resume    end      reject
  submitted: ['in_review', 'approved', _, _, _, _, 'rejected'],
  in_review: ['in_review', 'approved', _, _, _, _, 'rejected'],
  approved: [_, 'approved', 'active', _, _, _, 'rejected'],
  active: [_, _, _, 'paused', _, 'ended', 'rejected'],
  paused: [_, 'paused', _, _, 'active', 'ended', 'rejected'],
  ended: [_, _, _, _, _, _, _],
  rejected: [_, _, _, _, _, _, _],
};

/** Moves that wait for the payment; the others do not look at it. */
const needsPayment: ReadonlySet<CampaignMove> = new Set(['review', 'approve', 'activate']);

/**
 * Every move from every state, paid and unpaid. A refusal names the state the campaign is in,
 * or, for a move the state allows, that the campaign waits for its payment.
 */
const cases = Object.entries(paidGrid).flatMap(([from, row]) =>
  moves.flatMap((move, i) =>
    [true, false].map((paid) => {
      const paidTo = row[i] ?? null;
      const waitsForPayment = !paid && needsPayment.has(move) && paidTo !== null;
      return {
        move,
        from: from as CampaignStatus,
        paid,
        to: waitsForPayment ? null : paidTo,
        refusal:
          paidTo === null
            ? `this campaign is ${from.replace('_', ' ')}.`
            : waitsForPayment
              ? 'This campaign is not paid yet'
              : null,
      };
    }),
  ),
);

describe('the reviewer moves', () => {
  let t: TestApp;
  let sana: MemberApi;
  beforeAll(async () => {
    t = await createTestApp();
    sana = memberApi(t, SANA);
  });
  afterAll(() => t.close());

  const storedStatus = (id: number) =>
    t.db
      .prepare<[number], { status: string }>('SELECT status FROM ad_campaigns WHERE id = ?')
      .get(id)?.status;

  it.each(cases)('$move from $from (paid: $paid) leads to $to', async (c) => {
    const id = insertCampaign(t, { status: c.from, is_paid: c.paid });
    const response = await sana.post(`/advert-admin/campaigns/${id}/${c.move}`, bodies[c.move]);
    if (c.refusal !== null) {
      expect(response.statusCode).toBe(409);
      expect(detailOf(response)).toContain(c.refusal);
      expect(storedStatus(id)).toBe(c.from);
    } else {
      expect(response.statusCode).toBe(200);
      expect(AdCampaign.fromJson(response.json()).status).toBe(c.to);
      expect(storedStatus(id)).toBe(c.to);
    }
  });
});
