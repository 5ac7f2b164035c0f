/*
 * Drives the billing repository and its summary provider against a fake server, through a
 * container signed in as a company administrator. Each test supplies a table from "METHOD /path"
 * to a canned answer, makes one call, then checks the parsed model, the request that went out, or
 * the error. Both reading and buying are covered, including an answer that cannot be parsed.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatError } from '../models/json';
import { billingSummaryJson, purchaseSeatsResultJson } from '../testing/builders';
import { type RouteAnswer, routes } from '../testing/fakeServer';
import { createTestContainer } from '../testing/renderWithContainer';
import { billingSummaryProvider, companyRepositoryProvider } from './billing';

async function containerWith(table: Record<string, RouteAnswer>) {
  return createTestContainer({ user: 'company_admin', server: routes(table) });
}

describe('the billing repository and provider', () => {
  it('reads the summary with the query’s signal', async () => {
    const { container } = await containerWith({
      'GET /companies/me/billing': { json: billingSummaryJson() },
    });
    // The spy still calls the real method, so the fake server answers as usual while the arguments
    // are recorded.
    const get = vi.spyOn(container.apiClient.http, 'get');
    const query = new AbortController();
    const summary = await billingSummaryProvider.fetch(container, query.signal);
    expect(summary.effective_seat_price).toBe(99);
    expect(get).toHaveBeenCalledWith('/companies/me/billing', { signal: query.signal });
  });

  it('buys seats with the count as an integer and reads the reference', async () => {
    const { container, requests } = await containerWith({
      'POST /companies/me/billing/purchase-seats': { json: purchaseSeatsResultJson() },
    });
    const result = await companyRepositoryProvider(container).purchaseSeats(5);
    expect(result.payment_reference).toBe('PAY-0001');
    expect(requests.find((r) => r.method === 'POST')?.body).toStrictEqual({ additional_seats: 5 });
  });

  it('fails a purchase whose answer lacks the reference, though the seats may be added', async () => {
    const { container } = await containerWith({
      'POST /companies/me/billing/purchase-seats': {
        json: purchaseSeatsResultJson({ payment_reference: undefined }),
      },
    });
    // The rejection comes from parsing the answer, after the POST has gone out, so a caller cannot
    // take it as proof that nothing was bought.
    await expect(companyRepositoryProvider(container).purchaseSeats(5)).rejects.toThrow(
      FormatError,
    );
  });
});
