/*
 * Puts the employee's company updates and local offers through the faults on the phone. Reads must
 * show their error in place of the content. The two small sends behave otherwise: a failed
 * reaction leaves the button as it was without a message, and a failed click count does not stop
 * the offer from opening. Since those give no text to wait for, the tests move past the timeout
 * themselves.
 */
import { demoAccounts } from '../support/accounts';
import { offerCard, openedInNewTab, serveAdvertiserSites } from '../support/ads';
import { signInAs } from '../support/auth';
import { onlyOn } from '../support/fixtures';
import { everyFault, expect, faultMessage, test, walkLoads } from '../support/faults';
import { openFromSideMenu } from '../support/leaves';

test.beforeEach(async ({ page }) => {
  onlyOn('phone', 'the employee’s own screens are walked on the phone they carry');
  await signInAs(page, demoAccounts.employee);
});

test('the updates page shows each fault on its section’s line, and Retry fills it', async ({
  page,
  faults,
}) => {
  await openFromSideMenu(page, 'Company Updates');
  const section = page.getByRole('region', { name: 'Company Updates' });
  const loads = { path: /^\/api\/company-updates\/(feed|mark-read)$/ };
  await walkLoads(page, faults, {
    loads,
    shows: (p, fault) => section.getByText(`Could not load updates: ${faultMessage[fault]}`),
    ready: () => section.getByText("Today's thought"),
  });

  // The reload gives back a response that is of no use here, so it is turned into undefined.
  await faults.provoke('no network', loads, () => page.reload().then(() => undefined));
  await expect(section.getByText(/^Could not load updates: /)).toBeVisible();
  // The fault has to go before Retry is pressed, or the new read would meet it as well. The page
  // is not reloaded in between, so it is the button that brings the section back.
  await faults.clear();
  await section.getByRole('button', { name: 'Retry' }).click();
  await expect(section.getByText(/^Could not load updates: /)).toBeHidden();
  await expect(section.getByText("Today's thought")).toBeVisible();
  faults.expectNoCrash();
});

test('a reaction that meets each fault changes nothing, quietly', async ({ page, faults }) => {
  await openFromSideMenu(page, 'Company Updates');
  const reaction = page.getByRole('button', { name: /^Clap/ }).first();
  await expect(reaction).toBeVisible();
  // The state is taken before the first fault and compared after every round, so a change left
  // behind by one round would fail the test even if a later click undid it.
  const pressed = (await reaction.getAttribute('aria-pressed')) ?? '';
  const before = (await reaction.getAttribute('aria-label')) ?? '';

  for (const fault of everyFault) {
    await test.step(fault, async () => {
      await faults.provoke(
        fault,
        { method: 'POST', path: '/api/company-updates/reactions/toggle' },
        () => reaction.click(),
      );
      // No message marks the end of a timed-out reaction, so the wait is passed here before the
      // button is checked.
      if (fault === 'timeout') await faults.runPastTimeout();
      await expect(reaction).toBeEnabled();
      await expect(reaction).toHaveAttribute('aria-pressed', pressed);
      await expect(reaction).toHaveAttribute('aria-label', before);
      faults.expectNoCrash();
      await faults.clear();
    });
  }
});

test('the local offers show each fault in place of the offer, and a click that cannot be counted still opens it', async ({
  page,
  faults,
}) => {
  // This takes the whole browser context and not the page, because an offer opens in a tab of its
  // own.
  await serveAdvertiserSites(page.context());
  await openFromSideMenu(page, 'Local Offers');
  await walkLoads(page, faults, {
    loads: { method: 'GET', path: '/api/ads/active' },
    shows: (p, fault) =>
      p.getByRole('main').getByRole('alert').filter({ hasText: faultMessage[fault] }),
    ready: (p) => offerCard(p),
  });

  // A click that cannot be counted still opens the offer.
  for (const fault of everyFault) {
    await test.step(`counting a click meets ${fault}`, async () => {
      // The fault is set up on its own here, unlike with provoke, because the click must run
      // inside openedInNewTab, which hands back the tab it opened.
      await faults.inject(fault, { method: 'POST', path: /^\/api\/ads\/campaigns\/\d+\/click$/ });
      const tab = await openedInNewTab(page, () =>
        offerCard(page).getByRole('button', { name: 'Visit offer' }).click(),
      );
      // The tab is closed in every round, so the next click starts again with the offers page
      // alone.
      await tab.close();
      if (fault === 'timeout') await faults.runPastTimeout();
      await expect(offerCard(page)).toBeVisible();
      faults.expectNoCrash();
      await faults.clear();
    });
  }
});
