import { describe, expect, it } from 'vitest';
import { runTestsInZone } from '../../core/testing/zoneRun';

// A date of birth and a reaction's event are calendar days: a browser far west or far east of
// UTC must send the very day chosen. This runs their cases again in such processes.
const dayTests = [
  'src/features/profile/ProfileScreen.test.tsx',
  'src/core/models/companyUpdate.test.ts',
  'src/features/company_updates/CompanyUpdatesScreen.test.tsx',
];

describe('birthdays and reaction days in other time zones', () => {
  it.concurrent.each(['Pacific/Pago_Pago', 'Pacific/Kiritimati'])(
    'hold in %s',
    async (zone) => {
      const run = await runTestsInZone(zone, dayTests);
      expect(run.status, run.output).toBe(0);
      expect(run.output).toMatch(/Tests\s+\d+ passed/);
    },
    120_000,
  );
});
