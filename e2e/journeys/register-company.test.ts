/*
 * Fills in the registration form from the sign-in screen and checks what a valid form leads to and
 * what an invalid one holds back. The valid case ends differently by project: on desktop at the
 * admin portal, on phone with a refusal and no session. Both kinds of case share one helper that
 * stops at the submit click, so each test states its own outcome.
 */
import type { Page } from '@playwright/test';
import { expectPath, expectSignedOut, openSignIn } from '../support/auth';
import { currentProject, expect, test } from '../support/fixtures';

type Registration = {
  company: string;
  gstin: string;
  adminName: string;
  mobile: string;
  password: string;
  confirmation: string;
};

// One company per project, so that parallel runs never register the same number or GSTIN.
const newCompany = {
  desktop: {
    company: 'Sunrise Textiles Pvt Ltd',
    gstin: '29ABCDE1234F1ZW',
    adminName: 'Lakshmi Menon',
    mobile: '9876500001',
  },
  phone: {
    company: 'Coastal Spices LLP',
    gstin: '33AABCT3518Q1Z3',
    adminName: 'Farhan Sheikh',
    mobile: '9876500002',
  },
} as const;

async function register(page: Page, registration: Registration): Promise<void> {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Create a New Company' }).click();
  await expectPath(page, '/register');
  await page
    .getByLabel('Company Name (as on GST certificate) *', { exact: true })
    .fill(registration.company);
  // Typed in lower case: the screen sends the GSTIN in capitals.
  await page.getByLabel('GSTIN *', { exact: true }).fill(registration.gstin.toLowerCase());
  await page.getByLabel('Your Full Name *', { exact: true }).fill(registration.adminName);
  await page.getByLabel('Mobile Number *', { exact: true }).fill(registration.mobile);
  // Without the exact match, this label would also be found inside "Confirm Password *", and
  // Playwright refuses to fill when a locator matches two fields.
  await page.getByLabel('Password *', { exact: true }).fill(registration.password);
  await page.getByLabel('Confirm Password *', { exact: true }).fill(registration.confirmation);
  await page.getByRole('button', { name: 'Create Company & Start Free Trial' }).click();
}

test.describe('registering a new company', () => {
  test('its administrator is signed in and lands on the admin portal (desktop) or is refused (phone)', async ({
    page,
  }) => {
    const project = currentProject();
    const company = newCompany[project];
    await register(page, { ...company, password: 'Sunrise@2026', confirmation: 'Sunrise@2026' });

    if (project === 'desktop') {
      await expectPath(page, '/admin');
      await expect(page.getByRole('banner')).toContainText(company.adminName);
      return;
    }
    await expect(
      page.getByText(
        'Admin login is not available on mobile. Please use a laptop or desktop browser.',
      ),
    ).toBeVisible();
    // Going straight to the portal's address shows that the refusal left no session behind, which
    // the message alone would not prove.
    await page.goto('/admin');
    await expectSignedOut(page);
  });

  // Each entry breaks one rule only: "abc12" is five characters long but confirmed correctly,
  // while "abc123" has the required six and differs from its confirmation in the last one.
  const invalid = [
    { password: 'abc12', confirmation: 'abc12', message: 'Password must be at least 6 characters' },
    { password: 'abc123', confirmation: 'abc124', message: 'Passwords do not match' },
  ];
  for (const { password, confirmation, message } of invalid) {
    test(`a form with "${password}" / "${confirmation}" shows "${message}" and sends nothing`, async ({
      page,
      context,
    }) => {
      const sent: string[] = [];
      // Listening starts before the form is opened, so no request can slip past unrecorded.
      context.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/auth/register-company')
          sent.push(request.url());
      });
      const company = newCompany[currentProject()];
      await register(page, { ...company, mobile: '9876500099', password, confirmation });
      await expect(page.getByText(message)).toBeVisible();
      await expectPath(page, '/register');
      // Read only after the message is showing; straight after the click, an empty list would
      // prove little.
      expect(sent).toEqual([]);
    });
  }
});
