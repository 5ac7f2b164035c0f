import { demoAccounts, demoPassword } from '../support/accounts';
import { expectPath, logInButton, openSignIn } from '../support/auth';
import { expect, test } from '../support/fixtures';

// The employee's number is 9100000004; people copy it from contacts and messages in many forms.
const employee = demoAccounts.employee;

test.describe('a number pasted with its prefix', () => {
  for (const pasted of ['09100 000004', '+91 91000 00004', '919100000004']) {
    test(`"${pasted}" keeps the ten digits and signs in`, async ({ page }) => {
      await openSignIn(page);
      const number = page.getByLabel('Mobile Number', { exact: true });
      await number.focus();
      // A paste reaches the field as one insertion, not as keystrokes.
      await page.keyboard.insertText(pasted);
      await expect(number).toHaveValue(employee.mobile);
      // Pasted over a whole number, as when correcting one that was wrong.
      await number.fill('9876543210');
      await number.selectText();
      await page.keyboard.insertText(pasted);
      await expect(number).toHaveValue(employee.mobile);

      await page.getByLabel('Password', { exact: true }).fill(demoPassword);
      await logInButton(page).click();
      // Only the employee's own number leads to the employee's home.
      await expectPath(page, employee.home);
    });
  }

  test('a number typed with its trunk 0 keeps its last digit', async ({ page }) => {
    await openSignIn(page);
    const number = page.getByLabel('Mobile Number', { exact: true });
    await number.pressSequentially(`0${employee.mobile}`);
    await expect(number).toHaveValue(employee.mobile);
  });
});
