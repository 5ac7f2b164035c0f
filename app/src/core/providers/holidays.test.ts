/*
 * Tests reading the company's holiday calendar for a year, first through the provider and query
 * client, then directly on the repository for answers that must be refused. A helper answers one
 * GET path and exposes the requests made to it.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../models/json';
import { createTestContainer } from '../testing/renderWithContainer';
import { companyHolidaysProvider } from './holidays';
import { providerOptions } from './provider';

const holiday = (id: number, name: string, date: string) => ({
  company_holiday_id: id,
  name,
  date,
  type: 'national',
});

async function containerAnswering(path: string, body: unknown) {
  const { container, requests } = await createTestContainer({
    user: 'employee',
    server: (r) => (r.method === 'GET' && r.path === path ? { body } : undefined),
  });
  return { container, requests: () => requests.filter((r) => r.path === path) };
}

describe('HolidayRepository.getCompanyCalendar', () => {
  it('asks for the year and keeps the server order', async () => {
    const { container, requests } = await containerAnswering('/holidays/calendar', [
      holiday(2, 'Christmas', '2026-12-25'),
      holiday(1, 'Republic Day', '2026-01-26'),
    ]);
    const list = await container.queryClient.fetchQuery(
      providerOptions(container, companyHolidaysProvider(2026)),
    );
    // December, with id 2, comes before January, with id 1, so sorting by either date or id would
    // swap the names and fail here.
    expect(list.map((h) => h.name)).toEqual(['Christmas', 'Republic Day']);
    expect(requests()[0]?.query.get('year')).toBe('2026');
  });

  // In the first row a valid holiday precedes the broken one, so returning just the readable part
  // would not pass. The second wraps the list in an object.
  it.each([
    [
      'an element has no id',
      [holiday(1, 'Holi', '2026-03-04'), { name: 'X', date: '2026-01-01', type: 't' }],
    ],
    ['the answer is no list', { holidays: [] }],
  ])('fails as a whole when %s', async (_what, body) => {
    const { container } = await containerAnswering('/holidays/calendar', body);
    await expect(container.repositories.holidays.getCompanyCalendar(2026)).rejects.toThrow(
      FormatError,
    );
  });
});
