/*
 * Checks what the claim repository sends and how it reads the answers, using a container signed in
 * as an employee and a fake server. Each test passes its routes to one helper, which hands back
 * the repository and a view of the recorded requests. Bodies are compared strictly, because a key
 * sent as null and a key left out are different requests here.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../models/json';
import { claimCategoryJson, claimRequestJson } from '../testing/builders';
import { routes } from '../testing/fakeServer';
import { createTestContainer } from '../testing/renderWithContainer';
import { claimRepositoryProvider } from './claims';

const claim = claimRequestJson();

/** A repository whose server answers each "METHOD /path" of `bodies` with that JSON. */
async function repository(bodies: Record<string, unknown> = {}) {
  const json = Object.entries(bodies).map(([route, body]) => [route, { json: body }]);
  const { container, requests } = await createTestContainer({
    user: 'employee',
    server: routes(Object.fromEntries(json)),
  });
  // Signing the container in can itself ask for /auth/me, so that path is dropped and index 0 is
  // the first claim request. The filter runs at each call, after the test has made its requests.
  const api = () => requests.filter((r) => r.path !== '/auth/me');
  return { repo: claimRepositoryProvider(container), requests: api };
}

describe('ClaimRepository', () => {
  it.each([
    ['with a description', 450.5, 'Taxi to the client', 'Taxi to the client'],
    ['without one, as JSON null', 1000, undefined, null],
  ])(
    'submitClaim sends all five keys %s, the receipt always null',
    async (_w, amount, description, sent) => {
      const { repo, requests } = await repository({ 'POST /claims/requests': claim });
      // The 450.5 is the canned claim's amount in both rows, even where 1000 is sent: it proves
      // that the answer is parsed, while the body check below covers the amount sent.
      expect((await repo.submitClaim(1, amount, '2026-11-08', description)).amount).toBe(450.5);
      expect(requests()[0]?.body).toStrictEqual({
        category_id: 1,
        amount,
        expense_date: '2026-11-08',
        description: sent,
        receipt_url: null,
      });
    },
  );

  it.each(['approved', 'rejected'] as const)(
    'decide posts %s with remarks as JSON null',
    async (status) => {
      const { repo, requests } = await repository({ 'POST /claims/requests/9/decision': claim });
      await repo.decide(9, status);
      // Matching against a one-element array also fixes the length, so a second request would fail
      // the test.
      expect(requests()).toMatchObject([{ method: 'POST', path: '/claims/requests/9/decision' }]);
      expect(requests()[0]?.body).toStrictEqual({ status, approver_remarks: null });
    },
  );

  it('reads the categories, own and pending claims in the server order', async () => {
    const { repo, requests } = await repository({
      'GET /claims/categories': [claimCategoryJson()],
      'GET /claims/requests/my': [
        claimRequestJson({ description: undefined }),
        claimRequestJson({ id: 8, description: null }),
      ],
      'GET /claims/requests/pending': [claimRequestJson({ id: 11 })],
    });
    expect((await repo.getCategories()).map((c) => c.name)).toEqual(['Travel']);
    // The first claim has no description and the second has null; both must read as undefined. The
    // order 9, 8 is the server's.
    expect((await repo.getMyClaims()).map((c) => [c.id, c.description])).toEqual([
      [9, undefined],
      [8, undefined],
    ]);
    expect((await repo.getPendingClaims()).map((c) => c.id)).toEqual([11]);
    expect(requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /claims/categories',
      'GET /claims/requests/my',
      'GET /claims/requests/pending',
    ]);
  });

  it('a claim whose amount is a text fails the whole list', async () => {
    // The first claim is well formed and only the second has a text amount, so a reader that
    // skipped bad elements would return one claim instead of failing.
    const { repo } = await repository({
      'GET /claims/requests/my': [claim, { ...claim, amount: '450.50' }],
    });
    await expect(repo.getMyClaims()).rejects.toThrow(FormatError);
  });
});
