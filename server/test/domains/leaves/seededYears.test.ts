import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../support/testApp';

// Requests that the demo world places weeks ahead of its start must still fit in one year.
describe('the demo world near the end of a year', () => {
  it.each(['2026-12-01T04:30:00.000Z', '2026-12-05T04:30:00.000Z', '2027-12-08T04:30:00.000Z'])(
    'is seeded with every request inside one year when the clock starts at %s',
    async (start) => {
      const t = await createTestApp({ start });
      try {
        const crossing = t.db
          .prepare<[], { n: number }>(
            `SELECT COUNT(*) AS n FROM leave_requests
              WHERE substr(start_date, 1, 4) <> substr(end_date, 1, 4)`,
          )
          .get();
        expect(crossing?.n).toBe(0);
        const pending = t.db
          .prepare<[], { n: number }>(
            `SELECT COUNT(*) AS n FROM leave_requests WHERE status = 'pending'`,
          )
          .get();
        expect(pending?.n).toBe(4);
      } finally {
        await t.close();
      }
    },
  );
});

// The history reaches back over a year; its leave must leave room in this year's balances.
describe('the demo history and this year’s balances', () => {
  it.each(['2026-03-10T04:30:00.000Z', '2026-11-02T04:30:00.000Z', '2026-12-30T04:30:00.000Z'])(
    'uses no more of any type than its yearly allowance when the clock starts at %s',
    async (start) => {
      const t = await createTestApp({ start });
      try {
        const taken = t.db
          .prepare<[], { code: string; year: string; taken: number; allowed: number }>(
            `SELECT t.code, substr(r.start_date, 1, 4) AS year, SUM(r.total_days) AS taken,
                    t.days_allowed_per_year AS allowed
               FROM leave_requests r JOIN leave_types t ON t.id = r.leave_type_id
              WHERE r.status IN ('approved', 'pending')
              GROUP BY r.user_id, t.id, year`,
          )
          .all();
        const thisYear = start.slice(0, 4);
        for (const row of taken) {
          expect(row.taken, JSON.stringify(row)).toBeLessThanOrEqual(row.allowed);
          // This year, two days of each type are still left to ask for.
          if (row.year === thisYear) {
            expect(row.taken, JSON.stringify(row)).toBeLessThanOrEqual(row.allowed - 2);
          }
        }
        expect(taken.some((row) => row.year < thisYear)).toBe(true);
      } finally {
        await t.close();
      }
    },
  );
});
