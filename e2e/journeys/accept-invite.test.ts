import { demoAccounts } from '../support/accounts';
import { expectNameInFrame, expectPath, signIn, signOut } from '../support/auth';
import { expect, onlyOn, test } from '../support/fixtures';

test.describe('accepting an invitation', () => {
  test('the invited employee sets a password, lands on the dashboard and can sign in again', async ({
    page,
    context,
  }) => {
    onlyOn('desktop', 'the invitation can be accepted only once; the desktop run accepts it');
    const account = demoAccounts.invitedEmployee;
    const password = 'Welcome@2026';
    const sent: string[] = [];
    context.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/auth/accept-invite') sent.push(request.url());
    });

    await page.goto('/login');
    await page.getByRole('button', { name: 'I was invited — set up my account' }).click();
    await expectPath(page, '/accept-invite');
    await page.getByLabel('Mobile Number *', { exact: true }).fill(account.mobile);
    await page.getByLabel('Create Password *', { exact: true }).fill(password);
    await page.getByLabel('Confirm Password *', { exact: true }).fill('Welcome@2025');
    const activate = page.getByRole('button', { name: 'Activate Account & Log In' });
    await activate.click();
    await expect(page.getByText('Passwords do not match')).toBeVisible();
    expect(sent).toEqual([]);

    // The name is left empty: the one the administrator entered stays.
    await expect(page.getByLabel('Your Name (optional)', { exact: true })).toHaveValue('');
    await page.getByLabel('Confirm Password *', { exact: true }).fill(password);
    await activate.click();
    await expectPath(page, '/dashboard');
    await expectNameInFrame(page, account);
    expect(sent).toHaveLength(1);

    await signOut(page, account);
    await signIn(page, account.mobile, password);
    await expectPath(page, account.home);
  });
});
