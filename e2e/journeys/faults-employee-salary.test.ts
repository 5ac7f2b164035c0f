import { demoAccounts } from '../support/accounts';
import { signInAs } from '../support/auth';
import { onlyOn } from '../support/fixtures';
import { everyFault, expect, faultMessage, test, walkLoads } from '../support/faults';
import { openFromSideMenu } from '../support/leaves';
import { replaceSaveDialog } from '../support/pdf';
import { slipTiles, yearChooser } from '../support/salary';

test.beforeEach(() => {
  onlyOn('phone', 'the employee’s own screens are walked on the phone they carry');
});

test('the salary screen shows each fault in place of the slips, and the year stays choosable', async ({
  page,
  faults,
}) => {
  await signInAs(page, demoAccounts.employee);
  await openFromSideMenu(page, 'Salary Slips');
  await walkLoads(page, faults, {
    loads: { method: 'GET', path: /^\/api\/salary-slips\/(financial-years|my)$/ },
    ready: (p) => slipTiles(p).first(),
  });
  // A failed list of years leaves a chooser holding this financial year.
  await faults.provoke(
    'server error',
    { method: 'GET', path: '/api/salary-slips/financial-years' },
    () => page.reload().then(() => undefined),
  );
  // The pattern checks the shape alone, four digits, a dash and two digits as in 2026-27, so the
  // test does not depend on the day it runs.
  await expect(yearChooser(page)).toHaveValue(/^\d{4}-\d{2}$/);
  await expect(slipTiles(page).first()).toBeVisible();
  faults.expectNoCrash();
});

test('a slip download that meets each fault says so and saves nothing', async ({
  page,
  faults,
}) => {
  const dialog = await replaceSaveDialog(page);
  const saved: string[] = [];
  // This loop runs beside the test and is not awaited, because it has no end. It waits for a file,
  // notes its name and waits again, so a file saved during a fault would show up in the list.
  void (async () => {
    for (;;) saved.push((await dialog.nextSavedFile()).suggestedName);
  })();
  await signInAs(page, demoAccounts.employee);
  await openFromSideMenu(page, 'Salary Slips');
  const download = slipTiles(page).first().getByRole('button', { name: 'Download PDF' });

  for (const fault of everyFault) {
    await test.step(fault, async () => {
      await faults.provoke(fault, { method: 'GET', path: /^\/api\/salary-slips\/\d+\/pdf$/ }, () =>
        download.click(),
      );
      await faults.expectShown(fault, page.getByText(faultMessage[fault], { exact: true }));
      await expect(download).toBeEnabled();
      // This check looks once and does not retry, so it comes after the message and the enabled
      // button have shown that the attempt is over.
      expect(saved, 'files saved').toEqual([]);
      faults.expectNoCrash();
      await faults.clear();
    });
  }

  await download.click();
  await expect(page.getByText('PDF saved', { exact: true })).toBeVisible();
  // The background loop adds the name in its own time, so the length is polled instead of read
  // once.
  await expect.poll(() => saved.length).toBe(1);
  faults.expectNoCrash();
});
