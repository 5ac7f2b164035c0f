/*
 * Runs the salary providers and repository against a fake server's route table and checks the
 * requests sent and the values read from the answers. The providers are fetched directly, without
 * a query, so the test that needs a signal passes one in itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatError } from '../models/json';
import { salarySlipJson } from '../testing/builders';
import { type RouteAnswer, routes, sent } from '../testing/fakeServer';
import { createTestContainer } from '../testing/renderWithContainer';
import {
  mySalarySlipsProvider,
  salaryFinancialYearsProvider,
  salaryRepositoryProvider,
} from './salary';

async function containerWith(table: Record<string, RouteAnswer>) {
  return createTestContainer({ user: 'employee', server: routes(table) });
}

describe('the salary providers and repository', () => {
  it('asks for one financial year’s slips by its label, one member per label', async () => {
    // The slip's year is taken from the requested label, so '2025-26' comes back as 2025 and a
    // mixed-up parameter would show in the result.
    const { container, requests } = await containerWith({
      'GET /salary-slips/my': (r) => ({
        body: [salarySlipJson({ year: Number(r.query.get('financial_year')?.slice(0, 4)) })],
      }),
    });
    const [a] = await mySalarySlipsProvider('2025-26').fetch(container);
    const [b] = await mySalarySlipsProvider('2026-27').fetch(container);
    expect([a?.year, b?.year]).toEqual([2025, 2026]);
    expect(
      sent(requests, 'GET /salary-slips/my').map((r) => r.query.get('financial_year')),
    ).toEqual(['2025-26', '2026-27']);
    // Distinct keys keep the two years apart in the query cache; with equal keys one year's slips
    // would stand in for the other's.
    expect(mySalarySlipsProvider('2025-26').queryKey).not.toEqual(
      mySalarySlipsProvider('2026-27').queryKey,
    );
  });

  it('hands the query’s signal to the request, so a page left mid-load drops it', async () => {
    const { container } = await containerWith({ 'GET /salary-slips/my': { json: [] } });
    const get = vi.spyOn(container.apiClient.http, 'get');
    const query = new AbortController();
    await mySalarySlipsProvider('2026-27').fetch(container, query.signal);
    expect(get).toHaveBeenCalledWith('/salary-slips/my', {
      signal: query.signal,
      searchParams: { financial_year: '2026-27' },
    });
  });

  it('reads the financial years and fails on an answer of another shape', async () => {
    const { container } = await containerWith({
      'GET /salary-slips/financial-years': { json: { financial_years: ['2026-27', '2025-26'] } },
    });
    await expect(salaryFinancialYearsProvider.fetch(container)).resolves.toEqual([
      '2026-27',
      '2025-26',
    ]);
    // The bare list holds a valid label but lacks the financial_years wrapper, so parsing must
    // reject it rather than return it.
    const other = await containerWith({
      'GET /salary-slips/financial-years': { json: ['2026-27'] },
    });
    await expect(salaryFinancialYearsProvider.fetch(other.container)).rejects.toThrow(FormatError);
  });

  it('downloads a slip’s PDF as the bytes sent, never read as JSON', async () => {
    const { container } = await containerWith({ 'GET /salary-slips/31/pdf': { json: '%PDF-1.7' } });
    const bytes = await salaryRepositoryProvider(container).downloadSlipPdf(31);
    expect(bytes).toBeInstanceOf(Uint8Array);
    // The fake server sends the string as JSON text, quotes included. Quotes that survive show
    // that nothing parsed the body, since JSON parsing would have left the 8 characters %PDF-1.7
    // without them.
    expect(new TextDecoder().decode(bytes)).toBe('"%PDF-1.7"');
  });
});
