/*
 * Covers sign-ins that fail in two places: refused by the server, or stopped on the screen before
 * a request is made. Either way the right message must show and the user must remain signed out.
 */
import type { Request } from '@playwright/test';
import { demoAccounts, demoPassword } from '../support/accounts';
import { expectSignedOut, logInButton, signIn } from '../support/auth';
import { expect, expectingApiFailures, test } from '../support/fixtures';

const isLoginRequest = (request: Request) => new URL(request.url()).pathname === '/api/auth/login';

test.describe('a sign-in that the server refuses', () => {
  // Applies to this describe block alone; the empty-field tests below do not declare a refused
  // login as expected.
  test.use(expectingApiFailures({ method: 'POST', path: '/api/auth/login', status: 400 }));

  const cases = [
    { what: 'a wrong password', mobile: demoAccounts.manager.mobile, password: 'not-the-password' },
    // The same answer as for a wrong password, so the form tells nobody which numbers exist.
    { what: 'an unknown number', mobile: '9100000999', password: demoPassword },
  ];
  for (const { what, mobile, password } of cases) {
    test(`${what} shows the server's message and stays signed out`, async ({ page }) => {
      await signIn(page, mobile, password);
      await expect(page.getByText('Invalid mobile number or password')).toBeVisible();
      await expectSignedOut(page);
      // The typed number must survive the refusal and the button must work again, so that another
      // try needs only a new password.
      await expect(page.getByLabel('Mobile Number', { exact: true })).toHaveValue(mobile);
      await expect(logInButton(page)).toBeEnabled();
    });
  }
});

test.describe('a sign-in with a field left empty', () => {
  const cases = [
    { what: 'an empty password', mobile: demoAccounts.employee.mobile, password: '' },
    { what: 'an empty number', mobile: '', password: demoPassword },
  ];
  for (const { what, mobile, password } of cases) {
    test(`${what} is caught on the screen and nothing is sent`, async ({ page, context }) => {
      const loginRequests: string[] = [];
      context.on('request', (request) => {
        if (isLoginRequest(request)) loginRequests.push(request.url());
      });

      await signIn(page, mobile, password);
      await expect(page.getByText('Enter mobile number and password')).toBeVisible();
      await expectSignedOut(page);
      // Meaningful only because the message has already appeared, which shows that the click was
      // handled without a login request.
      expect(loginRequests).toEqual([]);
    });
  }
});
