import { describe, expect, it } from 'vitest';
import { runTestsInZone } from '../testing/zoneRun';

// The holiday rules and the leave and claim day texts work on calendar days, so a browser
// anywhere must see the same days. This runs their cases again in processes west of UTC (with
// clock changes) and far east of it.
const dayOnlyTests = [
  'src/core/utils/holidayRules.test.ts',
  'src/core/models/holiday.test.ts',
  'src/core/utils/calendarDays.test.ts',
  'src/core/utils/leaveFormats.test.ts',
];

describe('calendar-day rules in other time zones', () => {
  it.concurrent.each(['America/Los_Angeles', 'Asia/Tokyo', 'Pacific/Kiritimati'])(
    'hold in %s',
    async (zone) => {
      const run = await runTestsInZone(zone, dayOnlyTests);
      expect(run.status, run.output).toBe(0);
      expect(run.output).toMatch(/Tests\s+\d+ passed/);
    },
    60_000,
  );
});
