/*
 * Follows a claim for a worked holiday from the phone to HR's desk and back. The chip on the
 * leaves screen supplies the label and date that are looked for afterwards in the sheet, on the
 * employee's tile and on HR's card. The earned-leave balance is read before the claim and compared
 * after approval, when the allocation must have grown by one day and the used days must be
 * unchanged.
 */
import { demoAccounts } from '../support/accounts';
import { navEntry, signInAs } from '../support/auth';
import { onlyOn } from '../support/fixtures';
import { balanceOf, openFromSideMenu, tileTitled } from '../support/leaves';
import { expect, test } from '../support/secondDevice';
import { pullToRefresh } from '../support/touch';

// Monday 21 December 2026. The demo world's company holiday "Foundation Day" fell on a weekday
// about two weeks earlier, and the employee checked in that day.
test.use({ worldClockStart: '2026-12-21T09:45:00+05:30' });

/**
 * Matches the chip's whole label and captures the date in the brackets: "Foundation Day (Dec 7,
 * 2026)" would give "Dec 7, 2026".
 */
const workedHoliday = /^Foundation Day \((\w{3} \d{1,2}, 2026)\)$/;

test.describe('earned leave for a company holiday worked', () => {
  test.beforeEach(() => {
    onlyOn('phone', 'the employee asks on the phone; HR credits it on a desktop of its own');
  });

  test('the chip asks for one day, HR credits it, and only the earned-leave allocation grows', async ({
    page,
    desktopPage,
  }) => {
    const employee = demoAccounts.employee;
    await signInAs(page, employee);
    await openFromSideMenu(page, 'Leaves');
    await expect(page.getByText('No holiday work credit requests yet.')).toBeVisible();
    const before = await balanceOf(page, 'Earned Leave');

    const chip = page.getByRole('button', { name: workedHoliday });
    // The label is read before the click, because the chip is gone once the claim is sent and the
    // date is still needed for the later checks.
    const label = await chip.innerText();
    const day = workedHoliday.exec(label)?.[1] ?? '';
    await chip.click();
    const sheet = page.getByRole('dialog', { name: 'Claim Earned Leave' });
    await expect(
      sheet.getByText(
        'Select a company holiday when you checked in. HR must approve before EL is credited.',
      ),
    ).toBeVisible();
    // The sheet opened from a chip must already have that holiday selected; the test itself never
    // picks one.
    await expect(sheet.getByLabel('Holiday worked').locator('option:checked')).toHaveText(label);
    await sheet.getByLabel('Notes (optional)').fill('Closed the month-end payroll run');
    await sheet.getByRole('button', { name: 'Submit for Approval' }).click();
    await expect(sheet).toBeHidden();

    await expect(chip).toHaveCount(0);
    const credit = tileTitled(page, `Foundation Day — ${day}`);
    await expect(credit).toContainText(
      '1.0 day(s) Earned Leave • Closed the month-end payroll run',
    );
    await expect(credit).toContainText('PENDING');

    await signInAs(desktopPage, demoAccounts.hr);
    await navEntry(desktopPage, 'Leave Approvals').click();
    // The approvals page opens on the leave requests, so this tab has to be chosen before its
    // panel can be searched.
    await desktopPage.getByRole('tab', { name: 'Holiday Work → EL' }).click();
    const tab = desktopPage.getByRole('tabpanel', { name: 'Holiday Work → EL' });
    const pending = tab.getByRole('article', { name: employee.name });
    await expect(pending).toContainText(`Worked on ${day} (Foundation Day)`);
    await expect(pending).toContainText('Earned Leave credit: 1.0 day(s)');
    await expect(pending).toContainText('Closed the month-end payroll run');
    await pending.getByRole('button', { name: 'Approve & credit EL' }).click();
    await expect(pending).toHaveCount(0);

    // The phone page has stayed open since before the decision, so it is refreshed to fetch the
    // new status and balance.
    await pullToRefresh(page, page.getByRole('heading', { name: 'Leave Balances (2026)' }));
    await expect(credit).toContainText('APPROVED');
    // A credit adds to what is allocated and so to what is left: 6 allocated, 2 used and 4 left
    // would become 7, 2 and 5.
    await expect
      .poll(() => balanceOf(page, 'Earned Leave'))
      .toEqual({ allocated: before.allocated + 1, used: before.used, left: before.left + 1 });
  });
});
