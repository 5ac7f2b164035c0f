/*
 * Puts the company settings screen through failing requests: three loads (company, shifts and
 * ad-free price), the settings save, and the posts that buy the ad-free year and add a shift. The
 * load test starts with the company, without which no form appears, and goes on to the parts whose
 * loss leaves the save button in place. The write tests prepare the screen once and repeat the
 * send under each fault, so what one failure leaves behind is the starting point of the next.
 * Expected texts are looked up by fault, partly in shared tables and partly in the screen's own
 * wording.
 */
import type { Page } from '@playwright/test';
import {
  adminDesksOnly,
  letMessagesGo,
  openAdminScreen,
  pageMessage,
  sending,
  walkFaults,
} from '../support/adminFaults';
import {
  detailOrFallback,
  expect,
  expectFieldsKeep,
  type Fault,
  faultMessage,
  test,
  truncatedBody,
} from '../support/faults';

adminDesksOnly();

/**
 * One description serves twice: as the request the faults strike, and as the request handed to
 * `sending` with the number 2, one for the form and one for the frame.
 */
const company = { method: 'GET', path: '/api/companies/me' };
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save Settings' });
const shiftsSection = (page: Page) => page.getByRole('region', { name: 'Shifts' });

/** The settings' own words when the company cannot be read. */
const loadFailure: Record<Fault, string> = {
  ...faultMessage,
  'no network': 'Cannot reach backend at http://localhost:10000 — ensure uvicorn is running.',
};

/** The technical line the shifts section shows in place of its list. */
const shiftsFailure: Record<Fault, string | RegExp> = {
  'server error': 'GET /companies/me/shifts failed with status 500',
  malformed: /^FormatError\b/,
  timeout: /^Request timed out: GET \S+\/api\/companies\/me\/shifts$/,
  'no network': 'Failed to fetch',
};

test.describe('the company settings meet a failing server', () => {
  test('the company, the shifts and the ad-free price each fail on their own', async ({
    page,
    faults,
  }) => {
    await openAdminScreen(page, '/admin/settings');
    await expect(saveButton(page)).toBeVisible();

    // Without the company there is no form: one red line says why. The frame asks for the
    // company too, for its colours.
    await walkFaults(
      faults,
      company,
      () => sending(page, company, 2, () => page.reload()),
      async (fault) => {
        await expect(pageMessage(page, loadFailure[fault])).toBeVisible();
        await expect(saveButton(page)).toHaveCount(0);
      },
    );

    await walkFaults(
      faults,
      { method: 'GET', path: '/api/companies/me/shifts' },
      async (fault) => {
        // The save button appears once the company has been read. Waiting for it on a time-out
        // keeps the company's load from being cut off together with the shifts.
        await page.reload();
        if (fault === 'timeout') await expect(saveButton(page)).toBeVisible();
      },
      async (fault) => {
        // Some entries are patterns because part of the text may vary: the time-out's `\S+`
        // accepts whatever origin stands before `/api/companies/me/shifts`.
        await expect(shiftsSection(page).getByText(shiftsFailure[fault])).toBeVisible();
        await expect(page.getByRole('button', { name: 'Add Shift' })).toHaveCount(0);
        await expect(saveButton(page)).toBeEnabled();
      },
    );

    // Without the price the purchase is still offered, without its amount.
    await walkFaults(
      faults,
      { method: 'GET', path: '/api/ads/pricing' },
      async (fault) => {
        await page.reload();
        if (fault === 'timeout') await expect(saveButton(page)).toBeVisible();
      },
      async () => {
        // The button has two labels, and they tell whether the price is known: "Remove ads (1
        // year)" without it, "Remove ads — ₹" and the amount with it. A missing price raises no
        // alert.
        await expect(page.getByRole('button', { name: 'Remove ads (1 year)' })).toBeEnabled();
        await expect(page.getByRole('alert')).toHaveCount(0);
      },
    );

    // One more reload shows the recovery: the rupee label needs the price, and "Add Shift" was
    // absent while the shifts could not be read.
    await page.reload();
    await expect(page.getByRole('button', { name: /^Remove ads — ₹/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add Shift' })).toBeVisible();
    faults.expectNoCrash();
  });

  test('a failed save says why and the form keeps everything typed', async ({ page, faults }) => {
    await openAdminScreen(page, '/admin/settings');
    // The keys are the exact field labels, so the same object fills the form and later checks it.
    // The values are strings because an input holds text: "7.5" must still read "7.5".
    const entries = {
      'Company pincode': '560034',
      'Full Day Hours': '7.5',
      'Late grace (minutes)': '20',
      'Keep logged in (days)': '45',
    };
    for (const [label, value] of Object.entries(entries)) {
      await page.getByLabel(label, { exact: true }).fill(value);
    }

    await walkFaults(
      faults,
      { method: 'PATCH', path: '/api/companies/me' },
      () => saveButton(page).click(),
      async (fault) => {
        // The button must be usable again, as the next fault begins with another click on it.
        await expect(saveButton(page)).toBeEnabled();
        // The key written after the spread wins, so `no network` gets the screen's own sentence
        // while the other faults keep the entries built from "Save failed".
        const said: Record<Fault, string> = {
          ...detailOrFallback('Save failed'),
          'no network': 'Connection failed — is backend running on port 10000?',
        };
        await expect(pageMessage(page, said[fault])).toBeVisible();
        await expect(page.getByText('Settings saved', { exact: true })).toHaveCount(0);
        await expectFieldsKeep(page, entries);
        await letMessagesGo(page);
      },
    );
  });

  test('a failed shift or ad-free purchase keeps the screen as it was', async ({
    page,
    faults,
  }) => {
    await openAdminScreen(page, '/admin/settings');
    // The rupee sign in the pattern makes the test wait for the price. A locator is resolved anew
    // at each use, so the checks after a failed purchase demand the priced label too.
    const buy = page.getByRole('button', { name: /^Remove ads — ₹/ });
    await expect(buy).toBeEnabled();

    await walkFaults(
      faults,
      { method: 'POST', path: '/api/companies/me/purchase-ad-free' },
      () => buy.click(),
      async (fault) => {
        await expect(pageMessage(page, faultMessage[fault])).toBeVisible();
        await expect(buy).toBeEnabled();
        await expect(page.getByText(/^Ad-free until /)).toHaveCount(0);
        await letMessagesGo(page);
      },
    );

    // Shift changes that fail are not told on this screen; the form keeps its entries.
    const shifts = shiftsSection(page);
    await shifts.getByLabel('Shift Name', { exact: true }).fill('Evening Shift');
    // `count()` reads the list as it stands, without waiting for a particular number. Taken before
    // the first fault, it is the baseline for every failed attempt.
    const listed = await shifts.getByRole('listitem').count();
    await walkFaults(
      faults,
      (fault) => ({
        method: 'POST',
        path: '/api/companies/me/shifts',
        ...(fault === 'malformed' && { body: truncatedBody }),
      }),
      () => shifts.getByRole('button', { name: 'Add Shift' }).click(),
      async () => {
        // With no message to look for, the evidence is what did not change: no alert, the name
        // still in its field and no extra list item.
        await expect(page.getByRole('alert')).toHaveCount(0);
        await expect(shifts.getByLabel('Shift Name', { exact: true })).toHaveValue('Evening Shift');
        await expect(shifts.getByRole('listitem')).toHaveCount(listed);
      },
    );
  });
});
