import type { Locator, Page, Request } from '@playwright/test';
import { demoAccounts } from './accounts';
import { expectPath, signInAs } from './auth';
import { onlyOn } from './fixtures';
import {
  everyFault,
  expect,
  type Fault,
  type FaultTarget,
  type FaultyNetwork,
  test,
} from './faults';

/** The administration portal signs in on wide screens only. */
export function adminDesksOnly(): void {
  test.beforeEach(() => {
    onlyOn('desktop', 'the administration portal does not open on a phone');
  });
}

/**
 * Signs in as the company's administrator and opens one of the portal's screens by address,
 * waiting until the page has restored the session: a reload while the session's renewal is on
 * its way would lose the renewed pair, and with it the session.
 */
export async function openAdminScreen(page: Page, path: string): Promise<void> {
  await signInAs(page, demoAccounts.companyAdmin);
  if (path !== demoAccounts.companyAdmin.home) await page.goto(path);
  await expectPath(page, path);
  await expect(page.getByRole('heading', { name: /^Staffora Admin — / })).toBeVisible();
}

/** A short message of the page (a snack bar, an error line), by its whole text. */
export function pageMessage(page: Page, text: string | RegExp): Locator {
  return page.getByRole('alert').filter({
    hasText: typeof text === 'string' ? new RegExp(`^${escapeRegExp(text)}$`) : text,
  });
}

/**
 * Lets the snack bar's messages run out (the page's clock is the harness's), so that the next
 * fault's message is never mistaken for the last one's.
 */
export async function letMessagesGo(page: Page): Promise<void> {
  await page.clock.fastForward(5_000);
  await expect(page.locator('body > [role="alert"]')).toHaveCount(0);
}

/**
 * Walks the four faults through one request of the screen: each is provoked by `trigger` (a
 * reload for a load, a tap for an action), then `expectShown` checks what the person sees, and
 * the page must not have crashed. The time-out is a jump of the page's clock, which cuts every
 * answer still on its way: a trigger whose check needs another answer waits for it first.
 */
export async function walkFaults(
  faults: FaultyNetwork,
  target: FaultTarget | ((fault: Fault) => FaultTarget),
  trigger: (fault: Fault) => Promise<unknown>,
  expectShown: (fault: Fault) => Promise<void>,
  walked: readonly Fault[] = everyFault,
): Promise<void> {
  for (const fault of walked) {
    const aimed = typeof target === 'function' ? target(fault) : target;
    await test.step(`${fault}: ${aimed.method ?? 'any'} ${String(aimed.path)}`, async () => {
      await faults.provoke(fault, aimed, async () => {
        await trigger(fault);
      });
      await expectShown(fault);
      faults.expectNoCrash();
      await faults.clear();
    });
  }
}

/**
 * Runs the step and waits until it has sent `count` requests to the target: a screen whose
 * frame also asks for the same value (the company's colours) sends two, and a time-out must
 * catch both on their way before the clock moves.
 */
export async function sending(
  page: Page,
  target: FaultTarget,
  count: number,
  step: () => Promise<unknown>,
): Promise<void> {
  let seen = 0;
  let done: () => void = () => undefined;
  const all = new Promise<void>((resolve) => (done = resolve));
  const onRequest = (request: Request) => {
    const { pathname } = new URL(request.url());
    const pathFits =
      typeof target.path === 'string' ? target.path === pathname : target.path.test(pathname);
    if (!pathFits || (target.method !== undefined && target.method !== request.method())) return;
    seen += 1;
    if (seen >= count) done();
  };
  page.on('request', onRequest);
  try {
    await step();
    await all;
  } finally {
    page.off('request', onRequest);
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
