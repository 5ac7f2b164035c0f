import { demoAccounts } from '../support/accounts';
import { expectSignedOut, signInAs, signOut } from '../support/auth';
import { test } from '../support/fixtures';

test.describe('"Logout" after the token database was closed under the app', () => {
  test('a reload is still signed out', async ({ page }) => {
    const employee = demoAccounts.employee;
    await signInAs(page, employee);

    // Another tab's newer version asks for the database and then gives up its upgrade: the
    // app lets go of its connection, and the database stays as it was, tokens and all.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const request = indexedDB.open('staffora-secure', 2);
          request.onupgradeneeded = () => request.transaction?.abort();
          request.onerror = () => resolve();
          request.onsuccess = () => {
            request.result.close();
            resolve();
          };
        }),
    );

    await signOut(page, employee);
    await page.reload();
    await expectSignedOut(page);
    await page.goto(employee.home);
    await expectSignedOut(page);
  });
});
