import { test as base } from '@playwright/test';
import { ScreenScanner, formatFindings, isBlocking } from './accessibility';

export { expect } from '@playwright/test';

export type ProjectName = 'desktop' | 'phone';

/**
 * An API answer with an error status that a journey provokes on purpose; "client error" stands
 * for any status from 400 to 499, where the server is free to choose, and "no answer" for a
 * request that fails without one (a network that is down).
 */
export type ExpectedApiFailure = {
  method: string;
  path: string;
  status: number | 'client error' | 'no answer';
};

/**
 * The `test.use` value for journeys that provoke API failures on purpose. A bare list would be
 * read by Playwright as a [value, options] pair once it has two entries, hence the explicit pair.
 */
export function expectingApiFailures(...failures: ExpectedApiFailure[]): {
  expectedApiFailures: [ExpectedApiFailure[], { scope: 'test' }];
} {
  return { expectedApiFailures: [failures, { scope: 'test' }] };
}

function statusMatches(expected: ExpectedApiFailure['status'], actual: number): boolean {
  return expected === 'client error' ? actual >= 400 && actual < 500 : expected === actual;
}

function isExpected(
  expected: ExpectedApiFailure[],
  method: string,
  path: string,
  status: number | 'no answer',
): boolean {
  return expected.some(
    (failure) =>
      failure.method === method &&
      failure.path === path &&
      (status === 'no answer' ? failure.status === status : statusMatches(failure.status, status)),
  );
}

type JourneyFixtures = {
  expectedApiFailures: ExpectedApiFailure[];
  pageHealth: void;
};

/**
 * Every journey also watches the pages it drives: a console error, an uncaught exception or an
 * API request that fails (other than the ones the journey declares) fails an otherwise passing
 * journey, because the person would have met a broken screen or a lost request.
 */
export const test = base.extend<JourneyFixtures>({
  expectedApiFailures: [[], { option: true }],
  /**
   * Every screen the page shows is scanned with axe-core; a serious or critical violation
   * fails an otherwise passing journey, so that no screen ships that some people cannot use.
   */
  page: async ({ page }, use, testInfo) => {
    const scanner = await ScreenScanner.attach(page);
    await use(page);
    const findings = await scanner.finish();
    testInfo.annotations.push({
      type: 'screens scanned for accessibility',
      description: scanner.screens.join('\n'),
    });
    if (findings.length === 0) return;
    await testInfo.attach('accessibility findings', {
      body: formatFindings(findings),
      contentType: 'text/plain',
    });
    const blocking = findings.filter(isBlocking);
    if (blocking.length > 0 && testInfo.status === testInfo.expectedStatus) {
      throw new Error(
        `Screens of the journey break accessibility rules:\n\n${formatFindings(blocking)}`,
      );
    }
  },
  pageHealth: [
    async ({ context, expectedApiFailures }, use, testInfo) => {
      const problems: string[] = [];
      const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');

      context.on('console', (message) => {
        // A failed load is logged by the browser as well; it is judged by its answer below.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
          problems.push(`console error: ${message.text()}`);
        }
      });
      context.on('weberror', (webError) => {
        problems.push(`uncaught error: ${webError.error().message}`);
      });
      context.on('response', (response) => {
        if (response.status() < 400 || !isApi(response.url())) return;
        const method = response.request().method();
        const { pathname } = new URL(response.url());
        if (!isExpected(expectedApiFailures, method, pathname, response.status())) {
          problems.push(`${method} ${pathname} answered ${response.status()}`);
        }
      });
      context.on('requestfailed', (request) => {
        const reason = request.failure()?.errorText ?? 'unknown';
        // Reloads and sign-outs abandon requests in flight; that is not a failure.
        if (!isApi(request.url()) || reason === 'net::ERR_ABORTED') return;
        const { pathname } = new URL(request.url());
        if (isExpected(expectedApiFailures, request.method(), pathname, 'no answer')) return;
        problems.push(`${request.method()} ${pathname} failed: ${reason}`);
      });

      await use();

      if (problems.length === 0) return;
      const report = problems.join('\n');
      if (testInfo.status === testInfo.expectedStatus) {
        throw new Error(`The pages met problems during the journey:\n${report}`);
      }
      await testInfo.attach('page problems', { body: report, contentType: 'text/plain' });
    },
    { auto: true },
  ],
});

export function currentProject(): ProjectName {
  const name = test.info().project.name;
  if (name !== 'desktop' && name !== 'phone') throw new Error(`Unknown project "${name}"`);
  return name;
}

/** Skips the running journey unless it runs in the given project. */
export function onlyOn(project: ProjectName, why: string): void {
  test.skip(currentProject() !== project, why);
}
