import type { BrowserContext, Locator, Page, Request, Route, TestInfo } from '@playwright/test';
import { type ExpectedApiFailure, expect, test as journeyTest } from './fixtures';
import { test as worldJourneyTest } from './world';

/*
 * How a fault journey reads:
 *
 *   import { everyFault, errorView, faultMessage, retryButton, test } from '../support/faults';
 *
 *   test('...', async ({ page, faults }) => {
 *     // sign in once, open the screen
 *     for (const fault of everyFault) {
 *       await faults.provoke(fault, { path: '/api/holidays' }, () => page.reload());
 *       await expect(errorView(page, faultMessage[fault])).toBeVisible();
 *       faults.expectNoCrash();
 *       await faults.clear();
 *     }
 *   });
 *
 * `faults` installs the page's clock before the first navigation (the time-out is a jump of
 * the clock) and declares every failure it provokes to the pages' health check.
 */

/**
 * The ways a network or a server lets a screen down. Every screen must meet each with its
 * message or error view, never with a crash or lost entries.
 */
export type Fault = 'server error' | 'malformed' | 'timeout' | 'no network';

/** The four faults every screen walks through, in a fixed order. */
export const everyFault: readonly Fault[] = ['server error', 'malformed', 'timeout', 'no network'];

/** What the app says for each fault: the error messages it already has. */
export const faultMessage: Record<Fault, string> = {
  'server error': 'Server error. Please try again later.',
  malformed: 'Unexpected response from server. Please try again.',
  timeout: 'Request timed out. Please try again.',
  // The request fails while the browser believes it is online.
  'no network': 'Cannot reach the server. Check your connection and try again.',
};

/**
 * What an action shows whose Part gives the server's `detail` or a fallback of its own ("Failed
 * to apply"): the fallback for every failed request (a crashed server sends no `detail`), and
 * the app's text for an answer it cannot read.
 */
export function detailOrFallback(fallback: string): Record<Fault, string> {
  return {
    'server error': fallback,
    malformed: faultMessage.malformed,
    timeout: fallback,
    'no network': fallback,
  };
}

/** The text the browser shows when it really is offline; see `FaultyNetwork.goOffline`. */
export const offlineMessage = 'No internet connection. Check your network and try again.';

/**
 * The body of a "malformed" answer: a list where an object is due, and an object of the wrong
 * shape where a list of them is, so it reaches the models' parsers whichever the endpoint
 * answers (an object whose keys are all optional would take `{}`). `truncatedBody` (cut-off
 * JSON text) reaches the JSON reader instead.
 */
export const malformedBody = '[{"unexpected":true}]';
export const truncatedBody = '{"unexpected":tr';

/** What a crashed server answers: no `detail` of its own for the screen to show. */
export const serverErrorBody =
  '{"statusCode":500,"error":"Internal Server Error","message":"Internal Server Error"}';

/** The ApiClient gives up on an answer after 60 s; the page's clock is moved past that. */
const RECEIVE_LIMIT_MS = 60_000;

/** The error reporter's own requests always go through: they are how faults are seen. */
const REPORT_PATH = '/api/client-errors/report';

/** Which requests a fault hits: the API path (with "/api"), exact or a pattern, and a method. */
export type FaultTarget = {
  path: string | RegExp;
  /** Default: any method. */
  method?: string;
  /** Only for "malformed": the body to answer with (default `malformedBody`). */
  body?: string;
};

/** A client error report as the page sent it. */
export type SentReport = {
  error_type?: string;
  message?: string;
  raw_message?: string;
  api_path?: string;
  http_status?: number;
};

/** Programming errors: a report of one means a screen crashed on a bad answer. */
const CRASH_ERROR = /^(TypeError|RangeError|ReferenceError|InternalError)\b/;

function pathMatches(target: FaultTarget, pathname: string): boolean {
  return typeof target.path === 'string' ? target.path === pathname : target.path.test(pathname);
}

function describeTarget(target: FaultTarget): string {
  return `${target.method ?? 'any'} ${String(target.path)}`;
}

/**
 * The fault harness of a journey: makes chosen API requests fail in one of the four ways, and
 * records what the page met meanwhile (uncaught errors, console errors, client error reports).
 *
 * The page's clock is installed before the journey's first navigation, so that a held request
 * can be timed out by moving the clock rather than by waiting a minute.
 */
export class FaultyNetwork {
  readonly pageErrors: string[] = [];
  readonly consoleErrors: string[] = [];
  readonly reports: SentReport[] = [];

  private readonly held: Route[] = [];
  private readonly waiters: Array<{ target: FaultTarget; resolve: () => void }> = [];
  private readonly active: Array<() => Promise<void>> = [];
  /** While the browser is offline, every request it tries fails without an answer on purpose. */
  private offline = false;

  private constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
    /** The journey fixture's list of expected failed answers, shared by reference. */
    private readonly expectedFailures: ExpectedApiFailure[],
  ) {}

  static async attach(
    page: Page,
    expectedFailures: ExpectedApiFailure[],
    installClock = true,
  ): Promise<FaultyNetwork> {
    const network = new FaultyNetwork(page, page.context(), expectedFailures);
    // Journeys that sign in as one person at once send that person's reports together, past
    // the server's limit per person; the app drops a refused report by design.
    expectedFailures.push({ method: 'POST', path: REPORT_PATH, status: 429 });
    if (installClock) await page.clock.install();
    page.on('pageerror', (error) => network.pageErrors.push(`${error.name}: ${error.message}`));
    page.on('console', (message) => {
      // The browser's own line for a failed load; the fault provoked it on purpose.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        network.consoleErrors.push(message.text());
      }
    });
    page.on('request', (request) => {
      network.recordReport(request);
      if (network.offline) {
        network.expectNoAnswer(request.method(), new URL(request.url()).pathname);
      }
    });
    return network;
  }

  /**
   * Makes the target's requests fail in the given way until `clear`. Requests that were
   * already answered are not touched. For "timeout" the requests are held unanswered; call
   * `provoke` (or `runPastTimeout` once the request went out) to let the page time them out.
   */
  async inject(fault: Fault, target: FaultTarget): Promise<void> {
    const matcher = (url: URL) => url.pathname !== REPORT_PATH && pathMatches(target, url.pathname);
    const handler = async (route: Route) => {
      const request = route.request();
      if (target.method !== undefined && request.method() !== target.method) {
        await route.fallback();
        return;
      }
      const { pathname } = new URL(request.url());
      this.settleWaiters(pathname, request.method());
      await this.answer(fault, target, route, pathname);
    };
    await this.page.route(matcher, handler);
    this.active.push(() => this.page.unroute(matcher, handler));
  }

  /**
   * Injects the fault, runs the step that sends the request (a reload, a retry, a tap on
   * "Submit"), and for a time-out moves the page's clock past the receive limit once the
   * request went out. The fault stays until `clear`.
   */
  async provoke(fault: Fault, target: FaultTarget, trigger: () => Promise<void>): Promise<void> {
    await this.inject(fault, target);
    const sent = this.nextRequest(target);
    await trigger();
    await sent;
    if (fault === 'timeout') await this.runPastTimeout();
  }

  /**
   * Waits for what the fault shows. After a time-out the clock is moved on again while it is
   * not there yet: a load that went out after the first jump (one waiting for another) is held
   * too, and times out only at the next.
   */
  async expectShown(fault: Fault, shown: Locator): Promise<void> {
    if (fault !== 'timeout') {
      await expect(shown).toBeVisible();
      return;
    }
    await expect(async () => {
      if (!(await shown.isVisible())) await this.runPastTimeout();
      await expect(shown).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 20_000 });
  }

  /** Moves the page's clock past the ApiClient's receive limit. */
  async runPastTimeout(): Promise<void> {
    await this.page.clock.fastForward(RECEIVE_LIMIT_MS + 1_000);
  }

  /**
   * The browser itself goes offline: requests fail at once and `navigator.onLine` is false, so
   * the app says `offlineMessage`. A reload cannot load the app while offline; re-trigger the
   * load with the screen's Retry instead.
   */
  async goOffline(): Promise<void> {
    this.offline = true;
    await this.context.setOffline(true);
  }

  async goOnline(): Promise<void> {
    await this.context.setOffline(false);
    this.offline = false;
  }

  /** Ends every fault: routes removed, held requests released, the browser online. */
  async clear(): Promise<void> {
    for (const remove of this.active.splice(0)) await remove();
    for (const route of this.held.splice(0)) {
      // The page has usually given up on it already.
      await route.abort('aborted').catch(() => undefined);
    }
    await this.goOnline();
  }

  /** Fails the journey at this step if the page crashed or logged an error. */
  expectNoCrash(): void {
    const crashes = this.reports.filter((report) => CRASH_ERROR.test(report.raw_message ?? ''));
    expect.soft(this.pageErrors, 'uncaught errors in the page').toEqual([]);
    expect.soft(this.consoleErrors, 'console errors in the page').toEqual([]);
    expect(
      crashes.map((report) => report.raw_message),
      'screens that crashed (their error reports)',
    ).toEqual([]);
  }

  private async answer(
    fault: Fault,
    target: FaultTarget,
    route: Route,
    pathname: string,
  ): Promise<void> {
    const method = route.request().method();
    switch (fault) {
      case 'server error':
        this.expectedFailures.push({ method, path: pathname, status: 500 });
        await route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: serverErrorBody,
        });
        return;
      case 'malformed':
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: target.body ?? malformedBody,
        });
        return;
      case 'timeout':
        this.held.push(route);
        return;
      case 'no network':
        this.expectNoAnswer(method, pathname);
        await route.abort('internetdisconnected');
        return;
    }
  }

  private expectNoAnswer(method: string, path: string): void {
    this.expectedFailures.push({ method, path, status: 'no answer' });
  }

  /** Resolves when the next request that the target hits goes out. */
  private nextRequest(target: FaultTarget): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`No request hit ${describeTarget(target)}`)),
        15_000,
      );
      this.waiters.push({
        target,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
  }

  private settleWaiters(pathname: string, method: string): void {
    for (let index = this.waiters.length - 1; index >= 0; index -= 1) {
      const waiter = this.waiters[index]!;
      const methodFits = waiter.target.method === undefined || waiter.target.method === method;
      if (methodFits && pathMatches(waiter.target, pathname)) {
        this.waiters.splice(index, 1);
        waiter.resolve();
      }
    }
  }

  private recordReport(request: Request): void {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== REPORT_PATH) return;
    try {
      this.reports.push(request.postDataJSON() as SentReport);
    } catch {
      this.reports.push({ raw_message: request.postData() ?? '' });
    }
  }
}

type FaultFixtures = { faults: FaultyNetwork };

// A list of this journey's own, so that the failures declared during it go nowhere else.
async function ownExpectedFailures(
  { expectedApiFailures }: { expectedApiFailures: ExpectedApiFailure[] },
  use: (failures: ExpectedApiFailure[]) => Promise<void>,
): Promise<void> {
  await use([...expectedApiFailures]);
}

function faultsFixture(installClock: boolean) {
  return async (
    { page, expectedApiFailures }: { page: Page; expectedApiFailures: ExpectedApiFailure[] },
    use: (network: FaultyNetwork) => Promise<void>,
    testInfo: TestInfo,
  ): Promise<void> => {
    const network = await FaultyNetwork.attach(page, expectedApiFailures, installClock);
    await use(network);
    await network.clear();
    // A crash's report goes out a frame after the crash: one the journey's own checks missed.
    if (testInfo.status === testInfo.expectedStatus) network.expectNoCrash();
  };
}

/**
 * The journeys' `test` with the fault harness: `faults` is attached before the journey's first
 * navigation, and every failure it provokes is declared, so the pages' health check counts only
 * the failures nobody asked for.
 */
export const test = journeyTest.extend<FaultFixtures>({
  expectedApiFailures: ownExpectedFailures,
  faults: faultsFixture(true),
});

/** The same on a private server world (`./world`), whose browser clock is already installed. */
export const worldTest = worldJourneyTest.extend<FaultFixtures>({
  expectedApiFailures: ownExpectedFailures,
  faults: faultsFixture(false),
});

export { expect };

/** The shared error view of a screen or card, with the fault's message. */
export function errorView(scope: Page | Locator, message: string): Locator {
  return scope.getByRole('alert').filter({ hasText: message });
}

/** The error view's Retry button, for re-triggering a load without a reload. */
export function retryButton(scope: Page | Locator): Locator {
  return scope.getByRole('alert').getByRole('button', { name: 'Retry' });
}

/**
 * After a failed send: the dialog or sheet is still open and every field still holds what the
 * person typed. Fields are found by their label within the dialog.
 */
export async function expectDialogKeeps(
  dialog: Locator,
  entries: Readonly<Record<string, string>>,
): Promise<void> {
  await expect(dialog).toBeVisible();
  for (const [label, value] of Object.entries(entries)) {
    await expect(dialog.getByLabel(label, { exact: true }), `the dialog's "${label}"`).toHaveValue(
      value,
    );
  }
}

/** The same for the fields of a page (a form that is not in a dialog). */
export async function expectFieldsKeep(
  scope: Page | Locator,
  entries: Readonly<Record<string, string>>,
): Promise<void> {
  for (const [label, value] of Object.entries(entries)) {
    await expect(scope.getByLabel(label, { exact: true }), `the field "${label}"`).toHaveValue(
      value,
    );
  }
}

/** A screen's loads for `walkLoads`. */
export type ScreenLoads = {
  /** The requests of the screen's loads. */
  loads: FaultTarget;
  /** What the screen shows for a fault; default: the error view with the fault's message. */
  shows?: (page: Page, fault: Fault) => Locator | Locator[];
  /** What the screen shows once its data is there. */
  ready: (page: Page) => Locator;
  /** After each reload: the steps that bring the loads about (opening a sheet, say). */
  reopen?: (page: Page) => Promise<void>;
};

/**
 * Walks the open screen's loads through the faults: each fault on every load at once, the
 * screen reloaded, its error shown, no crash; then the faults end and a reload fills it again.
 */
export async function walkLoads(
  page: Page,
  faults: FaultyNetwork,
  screen: ScreenLoads,
  which: readonly Fault[] = everyFault,
): Promise<void> {
  const shows =
    screen.shows ?? ((p: Page, fault: Fault) => errorView(p, faultMessage[fault]).first());
  for (const fault of which) {
    await test.step(`the loads meet ${fault}`, async () => {
      await faults.provoke(fault, screen.loads, async () => {
        await page.reload();
        await screen.reopen?.(page);
      });
      for (const shown of [shows(page, fault)].flat()) await faults.expectShown(fault, shown);
      faults.expectNoCrash();
      await faults.clear();
    });
  }
  await page.reload();
  await screen.reopen?.(page);
  await expect(screen.ready(page)).toBeVisible();
  faults.expectNoCrash();
}
