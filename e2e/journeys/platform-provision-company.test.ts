/*
 * Creates a customer company through the console's form and proves the result by signing in as its
 * new administrator. In between, the platform administrator replaces the password given at
 * creation, so the test ends with two sign-ins for the same mobile number: the first password must
 * fail and the second must open the company's own portal. The refused attempt is announced in
 * advance as an expected API failure.
 */
import { demoAccounts } from '../support/accounts';
import { expectPath, logInButton, navEntry, signIn, signInAs, signOut } from '../support/auth';
import { expectingApiFailures, onlyOn } from '../support/fixtures';
import { expect, test } from '../support/world';

test.describe('provisioning a customer company', () => {
  // The provisioning password is tried once more after it was replaced, and refused.
  test.use(expectingApiFailures({ method: 'POST', path: '/api/auth/login', status: 400 }));

  test.beforeEach(() => {
    onlyOn('desktop', 'the platform console signs in on wide screens only');
  });

  test('the platform administrator creates a company whose administrator then signs in', async ({
    page,
  }) => {
    await signInAs(page, demoAccounts.platformAdmin);
    await navEntry(page, 'Companies').click();
    await page.getByRole('button', { name: 'New Company' }).click();
    await expectPath(page, '/platform/provision');
    await expect(page.getByRole('heading', { name: 'Provision Customer Company' })).toBeVisible();
    // The form starts with 10 seats; reading this before the fields are filled checks the default,
    // which the test then overwrites with 25.
    await expect(page.getByLabel('Initial seat limit', { exact: true })).toHaveValue('10');

    await page.getByLabel('Company name *', { exact: true }).fill('Indus Tiles Pvt Ltd');
    await page.getByLabel('Industry', { exact: true }).fill('Ceramics');
    await page.getByLabel('Initial seat limit', { exact: true }).fill('25');
    await page.getByLabel('Admin name *', { exact: true }).fill('Kavita Shah');
    // Typed the way people write it: with the country code and a blank.
    await page.getByLabel('Admin mobile *', { exact: true }).fill('+91 98765 01234');
    await page.getByLabel('Admin email', { exact: true }).fill('kavita@industiles.example');
    await page.getByLabel('Initial password', { exact: true }).fill('first-pass-1');
    await page.getByRole('button', { name: 'Create Company' }).click();

    await expect(page.getByText('Created Indus Tiles Pvt Ltd')).toBeVisible();
    // The new company's number is not known beforehand, so the pattern accepts any digits, but
    // nothing after them.
    await expect(page).toHaveURL(/\/platform\/companies\/\d+$/);
    await expect(page.getByRole('heading', { name: 'Indus Tiles Pvt Ltd' })).toBeVisible();
    await expect(page.getByText('Ceramics', { exact: true })).toBeVisible();
    // Approved and active from the start, with its administrator as its one user.
    await expect(page.getByRole('button', { name: 'Approve company' })).toHaveCount(0);
    // The count in the heading would show a second, unexpected user.
    await expect(page.getByText('Users (1)')).toBeVisible();
    // The anchored pattern requires the whole line: "+91 98765 01234" must have become 9876501234,
    // with country code and blanks gone. The same ten digits are used to sign in below.
    await expect(
      page.getByText(/^9876501234 • kavita@industiles\.example • company admin$/),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Set password for Kavita Shah' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set password — Kavita Shah' });
    await dialog.getByLabel('New password', { exact: true }).fill('kavita-own-2');
    await dialog.getByLabel('Confirm password', { exact: true }).fill('kavita-own-2');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // The dialog closing and the message together show that the new password was accepted; signing
    // out earlier could cut the request short.
    await expect(dialog).toBeHidden();
    await expect(page.getByText('Password updated')).toBeVisible();
    await signOut(page, demoAccounts.platformAdmin);

    // The password given at provisioning no longer lets anyone in.
    await signIn(page, '9876501234', 'first-pass-1');
    await expect(page.getByText('Invalid mobile number or password')).toBeVisible();
    await expectPath(page, '/login');
    // The form has to be back in its resting state before the second attempt fills it again.
    await expect(logInButton(page)).toBeVisible();

    // The ten digits after the default +91, as sign-in sends them, with the new password.
    await signIn(page, '9876501234', 'kavita-own-2');
    await expectPath(page, '/admin');
    await expect(page.getByRole('banner')).toContainText('Kavita Shah');
  });
});
