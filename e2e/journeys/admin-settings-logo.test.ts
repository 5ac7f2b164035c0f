/*
 * Follows a company logo from the upload card to the stored company and on to a salary slip. An
 * oversized picture is tried first and must leave the old logo in place; a small one is then
 * picked and saved. The image source read from the card after picking is the value that the API
 * and the slip header must both repeat exactly.
 */
import { demoAccounts } from '../support/accounts';
import { signInAs } from '../support/auth';
import { onlyOn } from '../support/fixtures';
import { openFromSideMenu } from '../support/leaves';
import { noisyPicture, openSettings, smallLogo, uploadPicture } from '../support/settings';
import { expect, test } from '../support/world';
import { worldApiAs } from '../support/worldApi';

test.describe('the company logo', () => {
  test.beforeEach(() => onlyOn('desktop', 'the administration runs on wide screens'));

  test('a picture too large is refused with its size; a small one shows in its card and on the slip', async ({
    page,
    world,
  }) => {
    const admin = demoAccounts.companyAdmin;
    const api = await worldApiAs(world, admin);
    const before = await api.get<{ logo_url: string }>('/companies/me');
    await signInAs(page, admin);
    await openSettings(page);
    const card = page.getByRole('group', { name: 'Company Logo' });
    const shownLogo = card.getByRole('img', { name: 'Company Logo' });
    await expect(shownLogo).toHaveAttribute('src', before.logo_url);

    // Noise stays large even as a JPEG at low quality.
    await uploadPicture(page, 'Company Logo', {
      name: 'noise.png',
      mimeType: 'image/png',
      buffer: noisyPicture(1200),
    });
    await expect(
      page.getByText(/^Image too large \(\d+ KB\)\. Use an image under 300 KB\.$/),
    ).toBeVisible();
    // The refused picture must not linger as a preview, or the next save would send it.
    await expect(shownLogo).toHaveAttribute('src', before.logo_url);

    await uploadPicture(page, 'Company Logo', {
      name: 'logo.png',
      mimeType: 'image/png',
      buffer: smallLogo(),
    });
    await expect(shownLogo).toHaveAttribute('src', /^data:image\/(png|jpeg);base64,/);
    // Read only after the assertion above has waited for an embedded image, because getAttribute
    // takes the value once and does not retry until it changes.
    const picked = (await shownLogo.getAttribute('src')) ?? '';
    expect(picked).not.toBe(before.logo_url);

    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect(page.getByText('Settings saved')).toBeVisible();
    // Picking alone shows the image in the card; this read proves that the save stored the same
    // string.
    expect((await api.get<{ logo_url: string }>('/companies/me')).logo_url).toBe(picked);

    // The company's slips carry the new logo in their header.
    await page.getByRole('button', { name: 'Employee App' }).click();
    await openFromSideMenu(page, 'Salary Slips');
    const slipLogo = page.locator('[data-slip-header] img').first();
    await expect(slipLogo).toHaveAttribute('src', picked);
  });
});
