/*
 * Covers expense claims from submission to decision: which amounts, dates and categories are
 * accepted, then who sees a pending claim and who may decide it. Amounts travel in rupees and are
 * stored in paise, and expense dates are judged against the app's clock. The deciding suite
 * submits nothing itself and works on the pending claims that a new app already holds, so its
 * expected lists depend on that data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClaimCategory, ClaimRequest } from '@staffora/app/models/claim';
import { OWN_REQUEST } from '../../../src/auth/approval';
import {
  ANITA,
  FARAH,
  MEERA,
  memberApi,
  RAHUL,
  SURESH,
  VIKRAM,
  type MemberApi,
} from '../../support/members';
import { approve, reject, userIdOf } from '../../support/leave';
import { createTestApp, detailOf, type TestApp } from '../../support/testApp';

// Clock: Tuesday 10 March 2026 in Bengaluru.

let t: TestApp;
/**
 * Three members of one company: the claimant, the manager he reports to, and an administrator who
 * sees the whole company's claims.
 */
let rahul: MemberApi;
let vikram: MemberApi;
let anita: MemberApi;

beforeEach(async () => {
  t = await createTestApp();
  rahul = memberApi(t, RAHUL);
  vikram = memberApi(t, VIKRAM);
  anita = memberApi(t, ANITA);
});
afterEach(() => t.close());

/**
 * Looks the id up as the given member, because equally named categories have different ids in
 * different companies. It throws on a missing name, so the failure shows here and not as a
 * puzzling answer to a later request.
 */
async function categoryId(api: MemberApi, name: string) {
  const list = ClaimCategory.listFromJson((await api.get('/claims/categories')).json());
  const id = list.find((c) => c.name === name)?.id;
  if (id === undefined) throw new Error(`no category ${name}`);
  return id;
}

/**
 * Sends a valid claim for the day before the clock's date. The change is spread last, so it can
 * replace any field, the looked-up category included.
 */
async function submit(api: MemberApi, change: Record<string, unknown> = {}) {
  return api.post('/claims/requests', {
    category_id: await categoryId(api, 'Travel'),
    amount: 450.5,
    expense_date: '2026-03-09',
    description: 'Auto to the client office',
    receipt_url: null,
    ...change,
  });
}

async function pending(api: MemberApi) {
  const response = await api.get('/claims/requests/pending');
  expect(response.statusCode).toBe(200);
  return ClaimRequest.listFromJson(response.json());
}

describe('submitting a claim', () => {
  it('stores the amount in whole paise and answers it in rupees, first among the own claims', async () => {
    const response = await submit(rahul);
    expect(response.statusCode).toBe(200);
    const claim = ClaimRequest.fromJson(response.json());
    expect(claim).toMatchObject({
      user_id: await userIdOf(rahul),
      amount: 450.5,
      expense_date: '2026-03-09',
      status: 'pending',
      receipt_url: undefined,
    });
    const stored = t.db
      .prepare<[number], { amount_paise: number }>(
        'SELECT amount_paise FROM claim_requests WHERE id = ?',
      )
      .get(claim.id);
    // ₹450.50 must be held as the whole number 45050.
    expect(stored?.amount_paise).toBe(45050);
    const mine = ClaimRequest.listFromJson((await rahul.get('/claims/requests/my')).json());
    expect(mine[0]?.id).toBe(claim.id);
  });

  // 0.29 is the delicate case: 0.29 * 100 gives 28.999999999999996 in floating point, so cutting
  // off instead of rounding would lose a paisa. 1,000,000 is the highest amount allowed.
  it.each([
    [1000, 1000],
    [0.01, 0.01],
    [0.29, 0.29],
    [1_000_000, 1_000_000],
  ])('takes %d rupees as %d', async (amount, answered) => {
    const response = await submit(rahul, { amount });
    expect(response.statusCode).toBe(200);
    expect(ClaimRequest.fromJson(response.json()).amount).toBe(answered);
  });

  // The cases sit just past each limit: one paisa over the maximum, a third decimal, tomorrow, and
  // 9 December, which is 91 days before 10 March.
  it.each([
    ['nothing', { amount: 0 }, 'The amount must be more than zero.'],
    ['a negative amount', { amount: -5 }, 'The amount must be more than zero.'],
    ['more than ₹10,00,000', { amount: 1_000_000.01 }, 'A claim can be at most ₹10,00,000.'],
    ['a tenth of a paisa', { amount: 10.001 }, 'The amount can have at most two decimals (paise).'],
    [
      'an expense of tomorrow',
      { expense_date: '2026-03-11' },
      'The expense date cannot be in the future.',
    ],
    [
      'an expense of 91 days ago',
      { expense_date: '2025-12-09' },
      'Expenses older than 90 days cannot be claimed.',
    ],
  ])('refuses %s with 400', async (_, change, detail) => {
    const response = await submit(rahul, change);
    expect(response.statusCode).toBe(400);
    expect(detailOf(response)).toBe(detail);
  });

  // These bodies are malformed and get 422, while well-formed claims that break a rule get 400
  // above. 30 February has the right shape but does not exist.
  it.each([
    ['an amount as text', { amount: '450' }],
    ['a date not in the calendar', { expense_date: '2026-02-30' }],
    ['a description of over 500 characters', { description: 'x'.repeat(501) }],
  ])('answers 422 for %s', async (_, change) => {
    expect((await submit(rahul, change)).statusCode).toBe(422);
  });

  it("answers 404 for another company's category, whose list is its own", async () => {
    const theirs = await categoryId(memberApi(t, FARAH), 'Travel');
    expect(theirs).not.toBe(await categoryId(rahul, 'Travel'));
    expect((await submit(rahul, { category_id: theirs })).statusCode).toBe(404);
  });
});

describe('deciding claims', () => {
  it('shows a manager the pending claims of direct reports, the oldest first, and employees none', async () => {
    const rahulId = await userIdOf(rahul);
    const forVikram = await pending(vikram);
    expect(forVikram.map((c) => [c.user_id, c.amount])).toEqual([
      [rahulId, 450.5],
      [rahulId, 599],
    ]);
    // The administrator's list holds the manager's two claims among others, and again the oldest
    // comes first rather than the largest.
    expect((await pending(anita)).map((c) => c.amount)).toEqual([3200, 1200, 450.5, 599]);
    // An employee gets an empty list with status 200, not a refusal.
    expect(await pending(rahul)).toEqual([]);
    expect((await pending(memberApi(t, SURESH))).map((c) => c.amount)).toEqual([1875]);
  });

  it('decides a claim once', async () => {
    const [claim] = await pending(vikram);
    const url = `/claims/requests/${claim!.id}/decision`;
    // Both decisions are sent together and either may win, so the statuses are sorted before
    // comparing. Exactly one must succeed.
    const answers = await Promise.all([vikram.post(url, approve), anita.post(url, reject)]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    const again = await anita.post(url, approve);
    expect(again.statusCode).toBe(409);
    expect(detailOf(again)).toBe('This claim has already been decided.');
  });

  it('refuses employees, the claimant, and other companies', async () => {
    const meera = memberApi(t, MEERA);
    const meeraId = await userIdOf(meera);
    // Taken from the administrator's list, since the manager's list does not include her claim.
    const hers = (await pending(anita)).find((c) => c.user_id === meeraId)!;
    const url = `/claims/requests/${hers.id}/decision`;
    expect((await rahul.post(url, approve)).statusCode).toBe(403);
    const own = await meera.post(url, approve);
    expect(own.statusCode).toBe(403);
    expect(detailOf(own)).toBe(OWN_REQUEST);
    // She is not among this manager's direct reports, hence 403. For the other company the claim
    // does not exist at all, hence 404.
    expect((await vikram.post(url, approve)).statusCode).toBe(403);
    expect((await memberApi(t, SURESH).post(url, approve)).statusCode).toBe(404);
    expect((await anita.post(url, { status: 'paid', approver_remarks: null })).statusCode).toBe(
      422,
    );
    // This approval succeeds only if none of the refused attempts above decided the claim.
    expect((await anita.post(url, approve)).statusCode).toBe(200);
  });
});
