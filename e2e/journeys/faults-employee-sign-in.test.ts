/*
 * Puts the two forms met before signing in, sign-in and company registration, through the faults
 * on their one request each. Both tests fill the form a single time and submit it again and again,
 * checking the message, the page and the typed values after each failure. The sign-in test ends
 * with a submit that succeeds, while the registration test ends with its last fault and creates no
 * company.
 */
import { demoAccounts, demoPassword } from '../support/accounts';
import { expectPath, expectSignedOut, logInButton, openSignIn } from '../support/auth';
import {
  type Fault,
  everyFault,
  expect,
  expectFieldsKeep,
  faultMessage,
  test,
} from '../support/faults';

test('a sign-in that meets each fault says so and keeps what was typed', async ({
  page,
  faults,
}) => {
  await openSignIn(page);
  // The keys are the labels of the fields, so the same object can be handed to expectFieldsKeep
  // after each failure.
  const entries = { 'Mobile Number': demoAccounts.employee.mobile, Password: demoPassword };
  await page.getByLabel('Mobile Number', { exact: true }).fill(entries['Mobile Number']);
  await page.getByLabel('Password', { exact: true }).fill(entries.Password);

  for (const fault of everyFault) {
    await test.step(fault, async () => {
      await faults.provoke(fault, { method: 'POST', path: '/api/auth/login' }, () =>
        logInButton(page).click(),
      );
      await faults.expectShown(fault, page.getByText(faultMessage[fault], { exact: true }));
      await expectSignedOut(page);
      await expectFieldsKeep(page, entries);
      await expect(logInButton(page)).toBeEnabled();
      faults.expectNoCrash();
      await faults.clear();
    });
  }

  // Nothing is typed again: reaching the home page shows that the values kept through the failures
  // are still the right ones.
  await logInButton(page).click();
  await expectPath(page, demoAccounts.employee.home);
  faults.expectNoCrash();
});

test('a registration that meets each fault says so and keeps the whole form', async ({
  page,
  faults,
}) => {
  await page.goto('/register');
  const entries = {
    'Company Name (as on GST certificate) *': 'Riverbend Crafts Pvt Ltd',
    'GSTIN *': '29ABCDE1234F1Z5',
    'Industry (optional)': 'Handicrafts',
    'Your Full Name *': 'Lakshmi Menon',
    'Mobile Number *': '9876501234',
    'Email (optional)': 'lakshmi@riverbend.example',
    'Password *': 'Riverbend@42',
    'Confirm Password *': 'Riverbend@42',
  };
  for (const [label, value] of Object.entries(entries)) {
    // The match has to be exact: by part, the label Password * would also find Confirm Password *,
    // and fill refuses a locator that finds two fields.
    await page.getByLabel(label, { exact: true }).fill(value);
  }
  const create = page.getByRole('button', { name: 'Create Company & Start Free Trial' });
  const messages: Record<Fault, string> = {
    'server error': 'Registration failed',
    malformed: faultMessage.malformed,
    timeout: 'Registration failed',
    'no network': 'Cannot reach server. Is the backend running on port 10000?',
  };

  for (const fault of everyFault) {
    await test.step(fault, async () => {
      await faults.provoke(fault, { method: 'POST', path: '/api/auth/register-company' }, () =>
        create.click(),
      );
      // A server error and a timeout give the same words here, so this line does not tell them
      // apart. The malformed answer is the one case that takes its words from the shared
      // faultMessage.
      await faults.expectShown(fault, page.getByText(messages[fault], { exact: true }));
      await expectPath(page, '/register');
      await expectFieldsKeep(page, entries);
      await expect(create).toBeEnabled();
      faults.expectNoCrash();
      await faults.clear();
    });
  }
});
