/*
 * Walks through a forgotten password from the sign-in screen: ask for a code, read it from the
 * outbox, then send it with a new password. The first test completes the reset and proves it by
 * signing in with the old password, which is refused, and then with the new one. The second sends
 * a wrong code and proves that the account's password still works. The first test really changes
 * its account's password, which is why accounts are picked by project.
 */
import { demoAccounts, demoPassword } from '../support/accounts';
import {
  expectNameInFrame,
  expectPath,
  expectSignedOut,
  openSignIn,
  signIn,
  signInAs,
  signOut,
} from '../support/auth';
import { currentProject, expect, expectingApiFailures, test } from '../support/fixtures';
import { latestOtpFor, outboxCountFor } from '../support/outbox';

// Each project resets its own account, and no other journey signs in with either of them.
const accountFor = {
  desktop: demoAccounts.resetOnDesktop,
  phone: demoAccounts.resetOnPhone,
} as const;

test.describe('resetting a forgotten password', () => {
  // Both tests provoke refusals on purpose: the old password's sign-in is answered with 400, and
  // the wrong code's reset with some client error.
  test.use(
    expectingApiFailures(
      { method: 'POST', path: '/api/auth/login', status: 400 },
      { method: 'POST', path: '/api/auth/reset-password', status: 'client error' },
    ),
  );

  test('an employee resets it with the texted code, is signed in, and the old one stops working', async ({
    page,
  }) => {
    const account = accountFor[currentProject()];
    const newPassword = 'Fresh@Start9';

    await openSignIn(page);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expectPath(page, '/forgot-password');
    // The code field appears only after a code has been sent, so its later appearance shows that
    // the request went through.
    await expect(page.getByLabel('OTP', { exact: true })).toHaveCount(0);

    await page.getByLabel('Mobile Number', { exact: true }).fill(account.mobile);
    // Counted before the code is asked for, so that `latestOtpFor` can pass over messages already
    // sent to this number. Counting after the click could include the new message and leave
    // nothing to find.
    const earlierMessages = outboxCountFor(account.mobile);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(page.getByLabel('OTP', { exact: true })).toBeVisible();
    const code = await latestOtpFor(account.mobile, { after: earlierMessages });
    // The code reaches the person only by text message, never on the screen.
    await expect(page.getByText(code)).toHaveCount(0);

    await page.getByLabel('OTP', { exact: true }).fill(code);
    await page.getByLabel('New Password', { exact: true }).fill(newPassword);
    await page.getByLabel('Confirm Password', { exact: true }).fill(newPassword);
    await page.getByRole('button', { name: 'Reset Password & Log In' }).click();
    await expectPath(page, '/dashboard');
    await expectNameInFrame(page, account);

    await signOut(page, account);
    await signIn(page, account.mobile, demoPassword);
    await expect(page.getByText('Invalid mobile number or password')).toBeVisible();
    await expectSignedOut(page);

    await signIn(page, account.mobile, newPassword);
    await expectPath(page, account.home);
  });

  test('a wrong code is refused and leaves the old password working', async ({ page }) => {
    // Accounts that only read elsewhere: a refused reset must not change their password.
    const account = currentProject() === 'desktop' ? demoAccounts.employee : demoAccounts.manager;
    await openSignIn(page);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await page.getByLabel('Mobile Number', { exact: true }).fill(account.mobile);
    const earlierMessages = outboxCountFor(account.mobile);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    const code = await latestOtpFor(account.mobile, { after: earlierMessages });
    // Changes only the sixth digit, so the code keeps its length and is sure to differ. With
    // 123459, the 9 becomes 10 and then 0, giving 123450.
    const wrongCode = code.slice(0, 5) + String((Number(code.slice(5)) + 1) % 10);

    await page.getByLabel('OTP', { exact: true }).fill(wrongCode);
    await page.getByLabel('New Password', { exact: true }).fill('Never@Used1');
    await page.getByLabel('Confirm Password', { exact: true }).fill('Never@Used1');
    // The wait starts before the click and is awaited after it, so a quick answer cannot be
    // missed.
    const answer = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/auth/reset-password',
    );
    await page.getByRole('button', { name: 'Reset Password & Log In' }).click();
    const status = (await answer).status();
    // The two bounds accept 400 to 499, so a server error such as 500 does not pass for a refusal.
    expect(status, 'a refused code is a client error').toBeGreaterThanOrEqual(400);
    expect(status, 'a refused code is a client error').toBeLessThan(500);
    await expectPath(page, '/forgot-password');
    await expect(page.getByRole('button', { name: 'Reset Password & Log In' })).toBeEnabled();

    await signInAs(page, account);
  });
});
