import { describe, expect, it } from 'vitest';
import { runTestsInZone } from '../../../core/testing/zoneRun';

// A report's time is written on the device's clock. The times of the log run again in a process
// west of UTC, where midnight UTC is still the day before, and in one east of it.
const logTests = ['src/features/platform/clientErrors/errorLog.test.ts'];

describe('report times in other time zones', () => {
  it.concurrent.each(['America/New_York', 'Asia/Kolkata'])(
    'are written on the clock of %s',
    async (zone) => {
      const run = await runTestsInZone(zone, logTests);
      expect(run.status, run.output).toBe(0);
      // every case ran there, the zone's times included
      expect(run.output).toMatch(/Tests\s+\d+ passed/);
      expect(run.output).not.toMatch(/skipped/);
    },
    60_000,
  );
});
