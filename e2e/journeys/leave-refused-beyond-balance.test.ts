/*
 * Applies for two days of a leave type that has one day left and checks how the sheet handles the
 * server's refusal. The 400 answer is declared beforehand as an expected failure for this one
 * method and path. Once the refusal is on show, each entry is read again to see that the employee
 * could correct it and submit once more.
 */
import { demoAccounts } from '../support/accounts';
import { signInAs } from '../support/auth';
import { expectingApiFailures } from '../support/fixtures';
import { balanceOf, chooseDay, openFromSideMenu } from '../support/leaves';
import { expect, test } from '../support/world';

// Monday 21 December 2026: Tuesday and Wednesday are working days.
test.use({
  worldClockStart: '2026-12-21T09:45:00+05:30',
  ...expectingApiFailures({ method: 'POST', path: '/api/leaves/requests', status: 400 }),
});

test.describe('leave beyond what is left', () => {
  test("shows the server's refusal in the sheet, which keeps its entries", async ({ page }) => {
    await signInAs(page, demoAccounts.employee);
    await openFromSideMenu(page, 'Leaves');
    // The company's own type allows one day a year, none of it used.
    expect(await balanceOf(page, 'Restricted Holiday')).toEqual({ allocated: 1, used: 0, left: 1 });

    await page.getByRole('button', { name: 'Apply for leave' }).click();
    const sheet = page.getByRole('dialog', { name: 'Apply for Leave' });
    // This locator, like the one for the reason, is kept so that the same field can be read again
    // after the refusal.
    const type = sheet.getByLabel('Leave Type');
    await type.selectOption({ label: 'Restricted Holiday' });
    await chooseDay(
      page,
      sheet.getByRole('button', { name: 'Start Date' }),
      'Tuesday, December 22, 2026',
    );
    await chooseDay(
      page,
      sheet.getByRole('button', { name: 'End Date' }),
      'Wednesday, December 23, 2026',
    );
    const reason = sheet.getByLabel('Reason (optional)');
    await reason.fill('Vaikunta Ekadashi at home');
    await sheet.getByRole('button', { name: 'Submit' }).click();

    // The 22nd and 23rd make two days against a balance of one. Seeing this message first also
    // means the answer has arrived, so the checks below look at the sheet as the refusal left it.
    await expect(
      sheet.getByText('Not enough Restricted Holiday balance: 1 day left, 2 days asked for.', {
        exact: true,
      }),
    ).toBeVisible();
    await expect(sheet).toBeVisible();
    await expect(type.locator('option:checked')).toHaveText('Restricted Holiday');
    await expect(sheet.getByRole('button', { name: 'Start Date: Dec 22, 2026' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'End Date: Dec 23, 2026' })).toBeVisible();
    await expect(reason).toHaveValue('Vaikunta Ekadashi at home');
    // The button must be usable again, or the kept entries could not be sent after a correction.
    await expect(sheet.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });
});
