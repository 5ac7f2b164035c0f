import { demoAccounts } from '../support/accounts';
import { signInAs } from '../support/auth';
import { hueOf } from '../support/colour';
import { onlyOn } from '../support/fixtures';
import { openSettings } from '../support/settings';
import { expect, test } from '../support/world';
import { worldApiAs } from '../support/worldApi';

const isGreen = (hue: number | undefined) => hue !== undefined && hue >= 140 && hue <= 170;
const isBlue = (hue: number | undefined) => hue !== undefined && hue >= 200 && hue <= 250;

test.describe('the company chooses its colours and its slip layout', () => {
  test.beforeEach(() => onlyOn('desktop', 'the administration runs on wide screens'));

  test('Forest and the modern layout are saved, and the whole app turns green at once', async ({
    page,
    world,
  }) => {
    const admin = demoAccounts.companyBAdmin;
    await signInAs(page, admin);
    await openSettings(page);
    const titleBar = page.getByRole('banner');
    const barHue = async () =>
      hueOf(await titleBar.evaluate((el) => getComputedStyle(el).backgroundColor));
    await expect.poll(async () => isBlue(await barHue())).toBe(true);

    // A company without colours shows the first palette chosen.
    await expect(page.getByRole('button', { name: 'Ocean Blue' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: 'Forest' }).click();
    await expect(page.getByRole('button', { name: 'Forest' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Ocean Blue' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // Nothing is saved yet: the app keeps its colours.
    expect(isBlue(await barHue())).toBe(true);

    const modern = page.getByRole('button', { name: 'Modern', exact: true });
    await modern.click();
    await expect(modern).toHaveAttribute('aria-pressed', 'true');
    const preview = page.getByLabel('Live preview');
    // The modern layout: the company's name and the net pay in a header band above the rows.
    const header = preview.locator('[data-slip-header]');
    await expect(header).toHaveText(/Your Company\s*₹34,800\.00/);
    await expect(preview.getByText('Basic')).toBeVisible();

    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect(page.getByText('Settings saved')).toBeVisible();
    await expect.poll(async () => isGreen(await barHue())).toBe(true);
    // The preview's header band takes the new primary colour with the rest of the app.
    const headerHue = async () =>
      hueOf(await header.evaluate((el) => getComputedStyle(el).backgroundColor));
    await expect.poll(async () => isGreen(await headerHue())).toBe(true);

    const stored = await (
      await worldApiAs(world, admin)
    ).get<Record<string, unknown>>('/companies/me');
    expect(stored).toMatchObject({
      primary_color: '#059669',
      accent_color: '#34D399',
      salary_slip_template: 'modern',
    });

    // The employee side of the same session is green too, without signing in again.
    await page.getByRole('button', { name: 'Employee App' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Dashboard' })).toBeVisible();
    expect(isGreen(await barHue())).toBe(true);
  });
});
