/*
 * Buys seats on the billing page as a company administrator and follows the new total from the
 * plan card to the dashboard. The first test starts from a limit of 50, buys the 5 seats the field
 * offers, and expects 55 in both places. The second empties the field and watches the network to
 * show that the button then sends no purchase.
 */
import { demoAccounts } from '../support/accounts';
import { expectPath, navEntry, signInAs } from '../support/auth';
import { onlyOn } from '../support/fixtures';
import { expect, test } from '../support/world';

test.describe('buying seats', () => {
  test.beforeEach(() => {
    onlyOn('desktop', 'the administration portal signs in on wide screens only');
  });

  test('the administrator buys 5 seats and the plan card grows by them', async ({ page }) => {
    await signInAs(page, demoAccounts.companyAdmin);
    // The pattern is anchored at both ends and leaves the numbers open, so one locator finds the
    // line before and after the purchase.
    const headCount = page.getByText(/^\d+ team members • up to \d+ users$/);
    await expect(headCount).toHaveText(/ up to 50 users$/);
    // A zero here would mean that the team had not been counted.
    await expect(headCount).not.toHaveText(/^0 /);
    // Billing has no entry of its own in the rail: it is reached by its address.
    await page.goto('/admin/billing');
    await expectPath(page, '/admin/billing');

    // The figure has no label of its own, so it is found as the element right after its caption.
    const seatsUsed = page.getByText('Seats used').locator('xpath=following-sibling::*[1]');
    await expect(page.getByRole('heading', { name: 'Current Plan' })).toBeVisible();
    await expect(seatsUsed).toHaveText(/^\d+ \/ 50$/);
    const available = page.getByText('Available seats').locator('xpath=following-sibling::*[1]');
    // Read before buying, because the number of free seats depends on how many people the company
    // has: 50 seats with 12 used give 38 before and 43 after.
    const before = Number(await available.textContent());

    await expect(page.getByLabel('Seats', { exact: true })).toHaveValue('5');
    await expect(page.getByText('Total: ₹495 (₹99 × 5 seats)')).toBeVisible();
    await page.getByRole('button', { name: 'Purchase Seats' }).click();

    const message = page.getByText(/^Purchased 5 seats for ₹495\. .* Ref: STF-SEAT-[0-9A-F]+$/);
    await expect(message).toBeVisible();
    await expect(seatsUsed).toHaveText(/^\d+ \/ 55$/);
    await expect(available).toHaveText(String(before + 5));

    // The dashboard reads the company afresh when it is shown again.
    await navEntry(page, 'Dashboard').click();
    await expect(headCount).toHaveText(/ up to 55 users$/);
  });

  test('an empty seats field buys nothing and totals zero', async ({ page }) => {
    await signInAs(page, demoAccounts.companyAdmin);
    await page.goto('/admin/billing');
    const field = page.getByLabel('Seats', { exact: true });
    await field.fill('');
    await expect(page.getByText('Total: ₹0 (₹99 × 0 seats)')).toBeVisible();
    const purchases: string[] = [];
    // Attached before the click, so that a purchase sent at once would be recorded.
    page.on('request', (request) => {
      if (request.url().includes('/purchase-seats')) purchases.push(request.url());
    });
    await page.getByRole('button', { name: 'Purchase Seats' }).click();
    // Gives a request started by the click time to show up before its absence is asserted.
    await page.waitForLoadState('networkidle');
    await expect(page.getByText(/Ref:/)).toHaveCount(0);
    expect(purchases).toEqual([]);
  });
});
