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
