/*
 * Follows one leave request across two devices: the employee applies on the phone page, HR
 * approves on the desktop page, and the phone page then shows the outcome. The balance read before
 * applying is the baseline for both later readings: equal to it while the request is pending, two
 * days further on after approval. The order matters, because the pending state can only be seen
 * before HR decides, and the phone is refreshed only after HR's list has let the request go.
 */
import { demoAccounts } from '../support/accounts';
import { navEntry, signInAs } from '../support/auth';
import { onlyOn } from '../support/fixtures';
import { balanceOf, chooseDay, openFromSideMenu, tileTitled } from '../support/leaves';
import { expect, test } from '../support/secondDevice';
import { pullToRefresh } from '../support/touch';
import { worldApiAs } from '../support/worldApi';

// Monday 2 November 2026: the Friday after is the 6th, and with the weekend between it and the
// Monday after, the leave counts two working days.
test.use({ worldClockStart: '2026-11-02T10:00:00+05:30' });

test.describe('leave applied for on a phone and approved by HR at a desk', () => {
  test.beforeEach(() => {
    onlyOn('phone', 'the employee applies on the phone; HR decides on a desktop of its own');
  });

  test('the request waits as pending, HR approves it, and the used days grow by two', async ({
    page,
    desktopPage,
    world,
  }) => {
    const employee = demoAccounts.employee;
    // The id comes from the server because HR's card names the applicant by number, not by name.
    const { id: employeeId } = await (
      await worldApiAs(world, employee)
    ).get<{ id: number }>('/auth/me');

    await signInAs(page, employee);
    await openFromSideMenu(page, 'Leaves');
    await expect(page.getByRole('heading', { name: 'Leave Balances (2026)' })).toBeVisible();
    const before = await balanceOf(page, 'Casual Leave');

    await page.getByRole('button', { name: 'Apply for leave' }).click();
    const sheet = page.getByRole('dialog', { name: 'Apply for Leave' });
    await sheet.getByLabel('Leave Type').selectOption({ label: 'Casual Leave' });
    await chooseDay(
      page,
      sheet.getByRole('button', { name: 'Start Date' }),
      'Friday, November 6, 2026',
    );
    await chooseDay(
      page,
      sheet.getByRole('button', { name: 'End Date' }),
      'Monday, November 9, 2026',
    );
    // Once a day is chosen, the button's accessible name carries it, so finding the button by that
    // name proves the choice was taken.
    await expect(sheet.getByRole('button', { name: 'Start Date: Nov 6, 2026' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'End Date: Nov 9, 2026' })).toBeVisible();
    await sheet.getByLabel('Reason (optional)').fill("Cousin's wedding in Mysuru");
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await expect(sheet).toBeHidden();

    const request = tileTitled(page, 'Nov 6 - Nov 9 (2 days)');
    await expect(request).toContainText("Cousin's wedding in Mysuru");
    await expect(request).toContainText('PENDING');
    // Applying refreshes no balance: nothing is used until the leave is approved.
    expect(await balanceOf(page, 'Casual Leave')).toEqual(before);

    const hr = demoAccounts.hr;
    await signInAs(desktopPage, hr);
    await navEntry(desktopPage, 'Leave Approvals').click();
    await expect(desktopPage.getByRole('tab', { name: 'Leave Requests' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Employee number and dates together pick out this request, so another pending request of the
    // same employee is not approved by mistake.
    const pending = desktopPage
      .getByRole('tabpanel', { name: 'Leave Requests' })
      .getByRole('article', { name: `Employee #${employeeId}` })
      .filter({ hasText: 'Nov 6, 2026 – Nov 9, 2026 (2 days)' });
    await expect(pending).toContainText("Cousin's wedding in Mysuru");
    await pending.getByRole('button', { name: 'Approve' }).click();
    await expect(pending).toHaveCount(0);

    await pullToRefresh(page, page.getByRole('heading', { name: 'Leave Balances (2026)' }));
    await expect(request).toContainText('APPROVED');
    // Polling is needed because the balance is read as a plain value, which does not wait for the
    // refreshed table. With 12 allocated, 3 used and 9 left before, it must reach 12, 5 and 7.
    await expect
      .poll(() => balanceOf(page, 'Casual Leave'))
      .toEqual({ allocated: before.allocated, used: before.used + 2, left: before.left - 2 });
  });
});
