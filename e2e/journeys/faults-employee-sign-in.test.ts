import { demoAccounts, demoPassword } from '../support/accounts';
import { expectSignedOut, logInButton, openSignIn } from '../support/auth';
import { everyFault, expect, expectFieldsKeep, faultMessage, test } from '../support/faults';

test('a sign-in that meets each fault says so and keeps what was typed', async ({
  page,
  faults,
}) => {
  await openSignIn(page);
  const entries = { 'Mobile Number': demoAccounts.employee.mobile, Password: demoPassword };
  await page.getByLabel('Mobile Number', { exact: true }).fill(entries['Mobile Number']);
  await page.getByLabel('Password', { exact: true }).fill(entries.Password);

  for (const fault of everyFault) {
    await test.step(fault, async () => {
      await faults.provoke(fault, { method: 'POST', path: '/api/auth/login' }, () =>
        logInButton(page).click(),
      );
      await expect(page.getByText(faultMessage[fault], { exact: true })).toBeVisible();
      await expectSignedOut(page);
      await expectFieldsKeep(page, entries);
      await expect(logInButton(page)).toBeEnabled();
      faults.expectNoCrash();
      await faults.clear();
    });
  }

  await logInButton(page).click();
  await expect(page).toHaveURL((url) => url.pathname === demoAccounts.employee.home);
  faults.expectNoCrash();
});
