/*
 * Takes one invited employee from the login page to the dashboard, then out and in again with the
 * new password. The form is submitted three times: with passwords that differ, with a wrong code,
 * and with everything right. A running list of acceptance requests shows for each attempt whether
 * anything was sent. The right code comes last because it uses up the invitation.
 */
import { demoAccounts } from '../support/accounts';
import { expectNameInFrame, expectPath, signIn, signOut } from '../support/auth';
import { expect, expectingApiFailures, onlyOn, test } from '../support/fixtures';
import { latestOtpFor, outboxCountFor } from '../support/outbox';

test.describe('accepting an invitation', () => {
  test.use(expectingApiFailures({ method: 'POST', path: '/api/auth/accept-invite', status: 400 }));

  test('the invited employee proves the number with the texted code, sets a password, lands on the dashboard and can sign in again', async ({
    page,
    context,
  }) => {
    onlyOn('desktop', 'the invitation can be accepted only once; the desktop run accepts it');
    const account = demoAccounts.invitedEmployee;
    const password = 'Welcome@2026';
    const sent: string[] = [];
    // Listening starts before the first navigation, so no acceptance request goes uncounted;
    // comparing the whole pathname keeps other API calls out of the list.
    context.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/auth/accept-invite') sent.push(request.url());
    });

    await page.goto('/login');
    await page.getByRole('button', { name: 'I was invited — set up my account' }).click();
    await expectPath(page, '/accept-invite');
    const codeField = page.getByLabel('OTP *', { exact: true });
    await expect(codeField).toHaveCount(0);
    await expect(page.getByLabel('Create Password *', { exact: true })).toHaveCount(0);

    await page.getByLabel('Mobile Number *', { exact: true }).fill(account.mobile);
    // Counted before the code is requested, so that latestOtpFor can tell the new message from
    // earlier ones to the same number.
    const earlierMessages = outboxCountFor(account.mobile);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(codeField).toBeVisible();
    const code = await latestOtpFor(account.mobile, { after: earlierMessages });
    // The code reaches the person only by text message, never on the screen.
    await expect(page.getByText(code)).toHaveCount(0);

    await page.getByLabel('Create Password *', { exact: true }).fill(password);
    await page.getByLabel('Confirm Password *', { exact: true }).fill('Welcome@2025');
    const activate = page.getByRole('button', { name: 'Activate Account & Log In' });
    await codeField.fill(code);
    await activate.click();
    await expect(page.getByText('Passwords do not match')).toBeVisible();
    // The mismatch is caught in the page: no request has gone out, and the code is still unspent.
    expect(sent).toEqual([]);
    await page.getByLabel('Confirm Password *', { exact: true }).fill(password);

    // Someone who knows the number but not the code gets nowhere.
    const wrongCode = code.slice(0, 5) + String((Number(code.slice(5)) + 1) % 10);
    // Only the sixth digit differs, and modulo 10 keeps it a single digit: 123454 becomes 123455,
    // and 123459 becomes 123450.
    await codeField.fill(wrongCode);
    await activate.click();
    await expect(page.getByText('Invalid or expired OTP')).toBeVisible();
    await expectPath(page, '/accept-invite');
    expect(sent).toHaveLength(1);

    // The name is left empty: the one the administrator entered stays.
    await expect(page.getByLabel('Your Name (optional)', { exact: true })).toHaveValue('');
    await codeField.fill(code);
    await activate.click();
    await expectPath(page, '/dashboard');
    await expectNameInFrame(page, account);
    // One request carried the wrong code and one the right code; the mismatched passwords added
    // none.
    expect(sent).toHaveLength(2);

    await signOut(page, account);
    await signIn(page, account.mobile, password);
    await expectPath(page, account.home);
  });
});
