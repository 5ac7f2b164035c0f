/*
 * Checks the billing screen when its plan cannot be read and when a purchase of seats fails. The
 * plan is a read, so each fault is met by a reload and the error stands where the plan was. The
 * purchase is a click on a form filled once before the walk, so the typed seats must outlast one
 * failure after another.
 */
import {
  adminDesksOnly,
  letMessagesGo,
  openAdminScreen,
  pageMessage,
  walkFaults,
} from '../support/adminFaults';
import { detailOrFallback, errorView, expect, faultMessage, test } from '../support/faults';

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
    // 7 seats at ₹99 make ₹693; seeing the total proves that the form has taken in the typed
    // number before anything is sent.
    await expect(page.getByText('Total: ₹693 (₹99 × 7 seats)')).toBeVisible();
    // The figure is found through its label, as the first element that follows it.
    const seatsUsed = page.getByText('Seats used').locator('xpath=following-sibling::*[1]');
    // Read before the first fault, to compare with after each one: a failed purchase must not
    // change the seats in use.
    const before = await seatsUsed.textContent();
    const purchase = page.getByRole('button', { name: 'Purchase Seats' });

    await walkFaults(
      faults,
      { method: 'POST', path: '/api/companies/me/billing/purchase-seats' },
      () => purchase.click(),
      async (fault) => {
        await expect(purchase).toBeEnabled();
        // The server's reason, or "Request failed"; or the app's text for an unreadable answer.
        await expect(pageMessage(page, detailOrFallback('Request failed')[fault])).toBeVisible();
        await expect(page.getByText(/Ref:/)).toHaveCount(0);
        await expect(seats).toHaveValue('7');
        await expect(seatsUsed).toHaveText(before ?? '');
        await letMessagesGo(page);
      },
    );
  });
});
