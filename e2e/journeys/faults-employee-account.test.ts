/*
 * Takes two signed-out journeys, the password reset and the acceptance of an invitation, through
 * failures at both of their steps. Each test fills in the mobile number, lets `walkCodeRequest`
 * ask for the code under each fault, and then hands the final form to `walkFinalStep`. The order
 * matters: the first helper ends with the code fields on the page, and the second one fills them.
 * Neither journey is completed, so both tests end on the path where they began.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../support/accounts';
import { expectPath } from '../support/auth';
import {
  type Fault,
  detailOrFallback,
  everyFault,
  expect,
  expectFieldsKeep,
  type FaultyNetwork,
  test,
} from '../support/faults';

/**
 * Walks a code request through the faults. Its answer carries nothing to read, so an
 * unreadable body counts as sent: that one comes last and reveals the code fields.
 */
async function walkCodeRequest(
  page: Page,
  faults: FaultyNetwork,
  path: string,
  entries: Record<string, string>,
): Promise<void> {
  const send = page.getByRole('button', { name: 'Send OTP' });
  const messages = detailOrFallback('Failed to send OTP');
  for (const fault of everyFault.filter((f) => f !== 'malformed')) {
    await test.step(`sending the code meets ${fault}`, async () => {
      await faults.provoke(fault, { method: 'POST', path }, () => send.click());
      await faults.expectShown(fault, page.getByText(messages[fault], { exact: true }));
      // The same form serves the next fault, so the number must still be in its field and the
      // button must accept another click.
      await expectFieldsKeep(page, entries);
      await expect(send).toBeEnabled();
      faults.expectNoCrash();
      await faults.clear();
    });
  }
  await faults.provoke('malformed', { method: 'POST', path }, () => send.click());
  // The pattern fits both "OTP" on the reset page and "OTP *" on the invitation page.
  await expect(page.getByLabel(/^OTP/)).toBeVisible();
  faults.expectNoCrash();
  await faults.clear();
}

/**
 * Needs the code fields to be visible already. It fills the whole form once and submits it under
 * each fault without refilling, so an entry lost after one failure is caught before the next
 * attempt.
 */
async function walkFinalStep(
  page: Page,
  faults: FaultyNetwork,
  step: { path: string; button: string; fallback: string; entries: Record<string, string> },
): Promise<void> {
  for (const [label, value] of Object.entries(step.entries)) {
    await page.getByLabel(label, { exact: true }).fill(value);
  }
  const button = page.getByRole('button', { name: step.button });
  const messages: Record<Fault, string> = detailOrFallback(step.fallback);
  for (const fault of everyFault) {
    await test.step(`${step.button} meets ${fault}`, async () => {
      await faults.provoke(fault, { method: 'POST', path: step.path }, () => button.click());
      await faults.expectShown(fault, page.getByText(messages[fault], { exact: true }));
      await expectFieldsKeep(page, step.entries);
      await expect(button).toBeEnabled();
      faults.expectNoCrash();
      await faults.clear();
    });
  }
}

test('a password reset that meets each fault says so at each step and keeps its entries', async ({
  page,
  faults,
}) => {
  await page.goto('/forgot-password');
  // The key is the field's label, so the object can be spread into the final step's entries. There
  // the number is filled in again and checked along with the rest.
  const mobile = { 'Mobile Number': demoAccounts.companyBEmployee.mobile };
  await page.getByLabel('Mobile Number', { exact: true }).fill(mobile['Mobile Number']);
  await walkCodeRequest(page, faults, '/api/auth/forgot-password', mobile);
  await walkFinalStep(page, faults, {
    path: '/api/auth/reset-password',
    button: 'Reset Password & Log In',
    fallback: 'Reset failed',
    entries: {
      ...mobile,
      OTP: '482915',
      'New Password': 'Harbour@2026',
      'Confirm Password': 'Harbour@2026',
    },
  });
  // A reset that had gone through would log the user in, as its button says; staying on this path
  // shows that none did.
  await expectPath(page, '/forgot-password');
});

test('an invitation that meets each fault says so at each step and keeps its entries', async ({
  page,
  faults,
}) => {
  await page.goto('/accept-invite');
  const mobile = { 'Mobile Number *': demoAccounts.invitedEmployee.mobile };
  await page.getByLabel('Mobile Number *', { exact: true }).fill(mobile['Mobile Number *']);
  await walkCodeRequest(page, faults, '/api/auth/invite-otp', mobile);
  // The optional name is filled in too, so that a failure which clears only that field is noticed.
  await walkFinalStep(page, faults, {
    path: '/api/auth/accept-invite',
    button: 'Activate Account & Log In',
    fallback: 'Setup failed',
    entries: {
      ...mobile,
      'OTP *': '482915',
      'Your Name (optional)': 'Kiran Rao',
      'Create Password *': 'Kiran@2026',
      'Confirm Password *': 'Kiran@2026',
    },
  });
  await expectPath(page, '/accept-invite');
});
