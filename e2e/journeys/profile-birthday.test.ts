import { demoAccounts } from '../support/accounts';
import { signInAs } from '../support/auth';
import {
  eventDayText,
  importantDateCard,
  openCompanyUpdates,
  pickerDayName,
} from '../support/companyUpdates';
import { openFromSideMenu } from '../support/leaves';
import { expect, test } from '../support/world';

// Monday 21 December 2026 in India: the 28th is a week ahead, still this month.
test.use({ worldClockStart: '2026-12-21T10:00:00+05:30' });

test.describe('the profile', () => {
  test('a date of birth set this month shows as a birthday in the company updates', async ({
    page,
  }) => {
    const employee = demoAccounts.employee;
    await signInAs(page, employee);
    await openFromSideMenu(page, 'My Profile');

    // The demo profile holds a date of birth in September 1996: the picker opens on it.
    const birthday = page.getByRole('button', { name: 'Birthday: 14 Sep 1996' });
    await expect(birthday).toBeVisible();
    await birthday.click();
    const picker = page.getByRole('dialog', { name: 'Date of birth' });
    for (let i = 0; i < 3; i += 1) {
      await picker.getByRole('button', { name: 'Next month' }).click();
    }
    const chosen = { month: 12, day: 28 };
    await picker.getByRole('gridcell', { name: pickerDayName(1996, chosen) }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(picker).toBeHidden();
    await expect(page.getByRole('button', { name: 'Birthday: 28 Dec 1996' })).toBeVisible();

    await page.getByLabel('Bank Name').fill('Canara Bank');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Profile updated successfully')).toBeVisible();
    // The form keeps what was typed.
    await expect(page.getByLabel('Bank Name')).toHaveValue('Canara Bank');

    await openCompanyUpdates(page);
    const card = importantDateCard(page, `${employee.name}'s birthday`);
    await expect(card).toContainText(eventDayText(2026, chosen));

    // Stored: a new visit of the profile reads both back.
    await openFromSideMenu(page, 'My Profile');
    await expect(page.getByRole('button', { name: 'Birthday: 28 Dec 1996' })).toBeVisible();
    await expect(page.getByLabel('Bank Name')).toHaveValue('Canara Bank');
  });
});
