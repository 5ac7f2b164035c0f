import { adminDesksOnly, openAdminScreen, sending, walkFaults } from '../support/adminFaults';
import { errorView, expect, faultMessage, test, truncatedBody } from '../support/faults';

adminDesksOnly();

test.describe('the administration dashboard meets a failing server', () => {
  test('the company, the people and the ad each fail on their own', async ({ page, faults }) => {
    await openAdminScreen(page, '/admin');
    const heading = page.getByRole('heading', { name: 'Greenleaf Foods Pvt Ltd' });
    await expect(heading).toBeVisible();

    // Without the company the page has nothing to show but the failure. The frame asks for the
    // company too, for its colours.
    const company = { method: 'GET', path: '/api/companies/me' };
    await walkFaults(
      faults,
      company,
      () => sending(page, company, 2, () => page.reload()),
      async (fault) => {
        await expect(errorView(page, faultMessage[fault])).toBeVisible();
        await expect(heading).toBeHidden();
      },
    );

    // Without the people the company still shows, with no one counted.
    await walkFaults(
      faults,
      { method: 'GET', path: '/api/employees' },
      async (fault) => {
        await page.reload();
        // The clock's jump would cut the company's answer too, were it still on its way.
        if (fault === 'timeout') await expect(heading).toBeVisible();
      },
      async () => {
        await expect(heading).toBeVisible();
        await expect(page.getByText(/^0 team members • up to \d+ users$/)).toBeVisible();
        await expect(page.getByText('0 active', { exact: true })).toBeVisible();
        await expect(page.getByRole('alert')).toHaveCount(0);
      },
    );

    // The advertisement bar is an extra: without it the page is whole.
    await walkFaults(
      faults,
      { method: 'GET', path: '/api/ads/active' },
      async (fault) => {
        await page.reload();
        if (fault === 'timeout') await expect(page.getByText(/^[1-9]\d* active$/)).toBeVisible();
      },
      async () => {
        await expect(page.getByText(/^\d+ team members • up to \d+ users$/)).toBeVisible();
        await expect(page.getByText(/^[1-9]\d* active$/)).toBeVisible();
        await expect(page.getByRole('alert')).toHaveCount(0);
      },
    );

    await page.reload();
    await expect(page.getByText(/^[1-9]\d* active$/)).toBeVisible();
    faults.expectNoCrash();
  });

  test('a failed "Initialize Defaults" tells nothing and can be tapped again', async ({
    page,
    faults,
  }) => {
    await openAdminScreen(page, '/admin');
    const initialize = page.getByRole('button', { name: 'Initialize Defaults' });
    await walkFaults(
      faults,
      (fault) => ({
        method: 'POST',
        path: '/api/companies/me/initialize-defaults',
        // Its answer is not read: only text that is not JSON at all makes it malformed.
        ...(fault === 'malformed' && { body: truncatedBody }),
      }),
      () => initialize.click(),
      async () => {
        await expect(initialize).toBeEnabled();
        await expect(
          page.getByText('Defaults initialized (shift, leave policies, national holidays)'),
        ).toHaveCount(0);
        await expect(page.getByRole('alert')).toHaveCount(0);
        await expect(page.getByRole('heading', { name: 'Greenleaf Foods Pvt Ltd' })).toBeVisible();
      },
    );
  });
});
