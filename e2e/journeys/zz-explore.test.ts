/*
 * Reloads the employee's dashboard under each fault in turn and prints the main text and collected
 * errors for reading. Its only direct assertion is the summary card's name before the first fault.
 */
import { demoAccounts } from '../support/accounts';
import { signInAs } from '../support/auth';
import { summaryCard } from '../support/dashboard';
import { everyFault, expect, worldTest as test } from '../support/faults';

test('dump', async ({ page, faults }) => {
  await signInAs(page, demoAccounts.employee);
  await expect(summaryCard(page)).toContainText('Rahul');
  // The pattern is anchored at both ends, so longer paths that merely begin with one of these are
  // not matched.
  const loads = { method: 'GET', path: /^\/api\/(employees\/me\/summary|attendance\/today|breaks\/today|attendance\/shift-context|holidays\/calendar|companies\/me|ads\/active|company-updates\/unread-count)$/ };
  for (const fault of everyFault) {
    await faults.provoke(fault, loads, () => page.reload().then(() => undefined));
    if (fault === 'timeout') { await page.waitForTimeout(1500); await faults.runPastTimeout(); await page.waitForTimeout(500); await faults.runPastTimeout(); }
    await page.waitForTimeout(2500);
    console.log(`=== ${fault}\n` + (await page.locator('main').innerText()));
    console.log('errors', faults.pageErrors, faults.consoleErrors, faults.reports.map((r) => `${r.error_type} ${r.api_path} ${r.raw_message}`));
    // Clears this fault before the next round provokes another.
    await faults.clear();
  }
});
