import {
  adminDesksOnly,
  letMessagesGo,
  openAdminScreen,
  pageMessage,
  walkFaults,
} from '../support/adminFaults';
import { errorView, expect, faultMessage, test } from '../support/faults';

adminDesksOnly();

test.describe('billing meets a failing server', () => {
  test('the plan shows the failure in its place', async ({ page, faults }) => {
    await openAdminScreen(page, '/admin/billing');
    const plan = page.getByRole('heading', { name: 'Current Plan' });
    await expect(plan).toBeVisible();

    await walkFaults(
      faults,
      { method: 'GET', path: '/api/companies/me/billing' },
      () => page.reload(),
      async (fault) => {
        await expect(errorView(page, faultMessage[fault])).toBeVisible();
        await expect(plan).toBeHidden();
      },
    );

    await page.reload();
    await expect(plan).toBeVisible();
    faults.expectNoCrash();
  });

  test('a failed purchase says so, keeps the seats typed and can be tried again', async ({
    page,
    faults,
  }) => {
    await openAdminScreen(page, '/admin/billing');
    const seats = page.getByLabel('Seats', { exact: true });
    await seats.fill('7');
    await expect(page.getByText('Total: ₹693 (₹99 × 7 seats)')).toBeVisible();
    const seatsUsed = page.getByText('Seats used').locator('xpath=following-sibling::*[1]');
    const before = await seatsUsed.textContent();
    const purchase = page.getByRole('button', { name: 'Purchase Seats' });

    await walkFaults(
      faults,
      { method: 'POST', path: '/api/companies/me/billing/purchase-seats' },
      () => purchase.click(),
      async (fault) => {
        await expect(purchase).toBeEnabled();
        // The server's reason, or "Request failed"; an answer that does not read tells nothing.
        if (fault === 'malformed') await expect(page.getByRole('alert')).toHaveCount(0);
        else await expect(pageMessage(page, 'Request failed')).toBeVisible();
        await expect(page.getByText(/Ref:/)).toHaveCount(0);
        await expect(seats).toHaveValue('7');
        await expect(seatsUsed).toHaveText(before ?? '');
        if (fault !== 'malformed') await letMessagesGo(page);
      },
    );
  });
});
