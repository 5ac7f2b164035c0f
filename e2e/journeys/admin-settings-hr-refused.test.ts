/*
 * Shows that an HR account can open the company settings but cannot change them. The
 * administrator's API session reads the company before and after, while HR edits and saves in the
 * browser between the two reads.
 */
import { demoAccounts } from '../support/accounts';
import { signInAs } from '../support/auth';
import { expectingApiFailures, onlyOn } from '../support/fixtures';
import { openSettings } from '../support/settings';
import { expect, test } from '../support/world';
import { worldApiAs } from '../support/worldApi';

// Declares the one refusal this journey provokes on purpose: a 403 to the PATCH that saving sends.
test.use(expectingApiFailures({ method: 'PATCH', path: '/api/companies/me', status: 403 }));

test.describe('HR and the company settings', () => {
  test.beforeEach(() => onlyOn('desktop', 'the administration runs on wide screens'));

  test('HR reads the settings, and saving is refused with the server’s text', async ({
    page,
    world,
  }) => {
    const api = await worldApiAs(world, demoAccounts.companyAdmin);
    const before = await api.get<Record<string, unknown>>('/companies/me');
    await signInAs(page, demoAccounts.hr);
    await openSettings(page);
    await expect(page.getByLabel('Company pincode')).toHaveValue('560001');

    await page.getByLabel('Late grace (minutes)').fill('5');
    // A number and a colour are both changed, so the comparison at the end would notice either of
    // them being stored.
    await page.getByRole('button', { name: 'Royal Purple' }).click();
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect(
      page.getByText("Only company administrators can change the company's settings."),
    ).toBeVisible();
    await expect(page.getByText('Settings saved')).toHaveCount(0);
    // The form keeps what HR typed, and the button is ready again.
    await expect(page.getByLabel('Late grace (minutes)')).toHaveValue('5');
    await expect(page.getByRole('button', { name: 'Save Settings' })).toBeEnabled();

    expect(await api.get<Record<string, unknown>>('/companies/me')).toEqual(before);
  });
});
