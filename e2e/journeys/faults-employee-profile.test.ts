/*
 * Puts the employee's profile form through the faults on the phone, on its load and on its save.
 * Both tests start from the opened form, which the shared setup reaches by signing in and using
 * the side menu. The save test edits three fields once, fails the save repeatedly, then saves for
 * real and reads the profile back through the API.
 */
import { demoAccounts } from '../support/accounts';
import { signInAs } from '../support/auth';
import { onlyOn } from '../support/fixtures';
import {
  everyFault,
  expect,
  expectFieldsKeep,
  faultMessage,
  walkLoads,
  worldTest as test,
} from '../support/faults';
import { openFromSideMenu } from '../support/leaves';
import { worldApiAs } from '../support/worldApi';

test.beforeEach(async ({ page }) => {
  onlyOn('phone', 'the employee’s own screens are walked on the phone they carry');
  await signInAs(page, demoAccounts.employee);
  await openFromSideMenu(page, 'My Profile');
});

test('the profile shows each fault in place of the form', async ({ page, faults }) => {
  await walkLoads(page, faults, {
    loads: { method: 'GET', path: /^\/api\/employees\/\d+\/profile$/ },
    ready: (p) => p.getByLabel('Bank Name'),
  });
});

test('a save that meets each fault says so in red and keeps the form as edited', async ({
  page,
  faults,
  world,
}) => {
  // The keys are the labels of the fields, so one object serves both to fill the form and to check
  // afterwards that it kept its values.
  const entries = {
    Address: '14 Residency Road, Bengaluru',
    'Bank Name': 'Canara Bank',
    'Emergency Contact Name': 'Sunita Verma',
  };
  for (const [label, value] of Object.entries(entries)) {
    await page.getByLabel(label, { exact: true }).fill(value);
  }
  const save = page.getByRole('button', { name: 'Save' });
  const saveRequest = { method: 'PUT', path: /^\/api\/employees\/\d+\/profile$/ };

  // The save reads nothing from its answer: an unreadable body after a success is a success.
  for (const fault of everyFault.filter((f) => f !== 'malformed')) {
    await test.step(fault, async () => {
      await faults.provoke(fault, saveRequest, () => save.click());
      await faults.expectShown(fault, page.getByText(faultMessage[fault], { exact: true }));
      await expectFieldsKeep(page, entries);
      await expect(save).toBeEnabled();
      faults.expectNoCrash();
      await faults.clear();
    });
  }

  // The last round has cleared its fault, so this sends the same edits to the working server.
  await save.click();
  await expect(page.getByText('Profile updated successfully')).toBeVisible();
  await expectFieldsKeep(page, entries);
  // The form would look the same whether or not the server kept the edit, so the bank name is read
  // back over the API.
  const api = await worldApiAs(world, demoAccounts.employee);
  const { id } = await api.get<{ id: number }>('/auth/me');
  const stored = await api.get<{ bank_name?: string }>(`/employees/${id}/profile`);
  expect(stored.bank_name).toBe(entries['Bank Name']);
  faults.expectNoCrash();
});
