/*
 * Publishes a whole year of holidays from the master list, then removes one, and checks each step
 * on the administrator's desktop and the employee's own page. The master list is read through the
 * API first, so names and counts come from the data and not from the test. The employee's page is
 * loaded anew after each change, because openEmployeeYear starts with a full navigation.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import { expectPath, navEntry, signInAs } from '../support/auth';
import { expect, test } from '../support/secondDevice';
import { worldApiAs } from '../support/worldApi';

type MasterHoliday = { id: number; name: string; date: string };

/** The employee's holidays screen, moved on from this year to `year` with the chevrons. */
async function openEmployeeYear(page: Page, year: number): Promise<void> {
  await page.goto('/holidays');
  const heading = page.getByRole('heading', { name: /^All holidays in \d{4}$/ });
  await expect(heading).toHaveText('All holidays in 2026');
  // Each click moves one year and the heading must follow before the next. For 2028 the loop runs
  // with shown at 2026 and 2027, expecting 2027 and then 2028; for 2026 it doesn't click at all.
  for (let shown = 2026; shown < year; shown += 1) {
    await page.getByRole('button', { name: 'Next year' }).click();
    await expect(heading).toHaveText(`All holidays in ${shown + 1}`);
  }
}

test.describe('publishing holidays from the national list', () => {
  test('"Sync 2028" publishes the master list; a removed holiday leaves the calendar, for employees too', async ({
    page,
    desktopPage: admin,
    world,
  }) => {
    const master = await (
      await worldApiAs(world, demoAccounts.companyAdmin)
    ).get<MasterHoliday[]>('/holidays/master?year=2028');
    // Guards the loops below, which would pass without checking anything if the list were empty.
    expect(master.length, 'the national list covers 2028').toBeGreaterThan(10);

    await signInAs(admin, demoAccounts.companyAdmin);
    await navEntry(admin, 'Holidays').click();
    await expectPath(admin, '/admin/holidays');
    await expect(admin.getByRole('heading', { name: 'Published Calendar (2026)' })).toBeVisible();

    await admin.getByLabel('Year').selectOption('2028');
    await expect(admin.getByRole('heading', { name: 'Published Calendar (2028)' })).toBeVisible();
    // The year must start empty; otherwise the number reported as added would fall short of the
    // master list's length.
    await expect(
      admin.getByText('No holidays published. Use Sync or add custom holidays.'),
    ).toBeVisible();
    const masterList = admin.getByRole('region', { name: 'Master holidays of 2028' });
    for (const holiday of master) {
      // An Add button marks a holiday not yet published; after the sync an image saying so is
      // expected in its place.
      await expect(masterList.getByRole('button', { name: `Add ${holiday.name}` })).toBeVisible();
    }

    await admin.getByRole('button', { name: 'Sync 2028' }).click();
    await expect(admin.getByText(`Added ${master.length} holidays for 2028`)).toBeVisible();
    const published = admin.getByRole('region', { name: 'Published holidays of 2028' });
    for (const holiday of master) {
      await expect(published).toContainText(holiday.name);
      await expect(
        masterList.getByRole('img', { name: `${holiday.name} is published` }),
      ).toBeVisible();
    }

    // The employee sees the new year's calendar on their own device.
    await signInAs(page, demoAccounts.employee);
    await openEmployeeYear(page, 2028);
    const employeeYear = page.getByRole('region', { name: 'All holidays in 2028' });
    await expect(employeeYear).toContainText('Holi');
    await expect(employeeYear).toContainText('Diwali');

    await published.getByRole('button', { name: 'Remove Holi' }).click();
    // Waits for the removal to reach the page before the other lists are checked and the
    // employee's page is loaded again.
    await expect(published.getByRole('button', { name: 'Remove Holi' })).toHaveCount(0);
    await expect(published).toContainText('Diwali');
    // A removed holiday can be published again, so its Add button returns in the master list.
    await expect(masterList.getByRole('button', { name: 'Add Holi' })).toBeVisible();

    await openEmployeeYear(page, 2028);
    // Diwali is awaited first, which proves the list has loaded; without that, Holi would also be
    // absent from a list still empty.
    await expect(employeeYear).toContainText('Diwali');
    // The exact match keeps longer texts that contain these letters, such as "holidays", from
    // being counted.
    await expect(employeeYear.getByText('Holi', { exact: true })).toHaveCount(0);
  });
});
