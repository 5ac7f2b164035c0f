/*
 * Opens the employee's attendance and holidays screens from the side menu and lets `walkLoads`
 * fail their GET requests. Each test names the requests to strike and the element that marks the
 * screen as ready.
 */
import { demoAccounts } from '../support/accounts';
import { signInAs } from '../support/auth';
import { onlyOn } from '../support/fixtures';
import { errorView, faultMessage, test, walkLoads } from '../support/faults';
import { openFromSideMenu } from '../support/leaves';

test.beforeEach(async ({ page }) => {
  onlyOn('phone', 'the employee’s own screens are walked on the phone they carry');
  await signInAs(page, demoAccounts.employee);
});

test('the attendance screen shows each fault in place of its summary and its calendar', async ({
  page,
  faults,
}) => {
  await openFromSideMenu(page, 'Attendance');
  const section = (name: string) => page.getByRole('region', { name, exact: true });
  // One pattern covers three requests, so the summary and the calendar fail in the same round, and
  // `shows` returns an error locator for each section.
  await walkLoads(page, faults, {
    loads: {
      method: 'GET',
      path: /^\/api\/(attendance\/my-summary|attendance\/my-records|holidays\/calendar)$/,
    },
    // The two halves fail each on its own.
    shows: (p, fault) => [
      errorView(section('Summary'), faultMessage[fault]),
      errorView(section('Calendar'), faultMessage[fault]),
    ],
    ready: (p) => p.getByRole('group', { name: 'Attendance calendar' }),
  });
});

test('the holidays screen shows each fault in place of the year’s list', async ({
  page,
  faults,
}) => {
  await openFromSideMenu(page, 'Holidays');
  await walkLoads(page, faults, {
    loads: { method: 'GET', path: '/api/holidays/calendar' },
    // Any four-digit year is accepted, so the heading does not tie the test to a calendar year.
    ready: (p) => p.getByRole('region', { name: /^All holidays in \d{4}$/ }),
  });
});
