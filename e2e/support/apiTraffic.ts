import type { Page, Request } from '@playwright/test';

/** One API request the page sent, with its times in milliseconds since the epoch. */
export type ApiCall = {
  method: string;
  path: string;
  startedAt: number;
  /** When the answer had fully arrived, or the request failed; undefined while on its way. */
  endedAt?: number;
  status?: number;
  failed?: string;
};

/** Everything the page sends under /api from now on, in the order the requests started. */
export type ApiTraffic = {
  readonly calls: readonly ApiCall[];
  /** How many requests went to the path (any method) so far. */
  count(path: string): number;
  /** The counts of the paths, as a record for one comparison. */
  counts(paths: readonly string[]): Record<string, number>;
  /** Whether every request sent so far has its answer (or has failed). */
  settled(): boolean;
  stop(): void;
};

function apiPath(url: string): string | undefined {
  const { pathname } = new URL(url);
  return pathname.startsWith('/api/') ? pathname : undefined;
}

export function recordApiTraffic(page: Page): ApiTraffic {
  const calls: ApiCall[] = [];
  const byRequest = new Map<Request, ApiCall>();

  const onRequest = (request: Request) => {
    const path = apiPath(request.url());
    if (!path) return;
    // A rough start until the browser's own timing arrives with the answer.
    const call: ApiCall = { method: request.method(), path, startedAt: Date.now() };
    byRequest.set(request, call);
    calls.push(call);
  };
  const onFinished = async (request: Request) => {
    const call = byRequest.get(request);
    if (!call) return;
    const timing = request.timing();
    // The browser's network clock, unaffected by the page's installed clock.
    if (timing.startTime > 0) {
      call.startedAt = timing.startTime;
      if (timing.responseEnd >= 0) call.endedAt = timing.startTime + timing.responseEnd;
    }
    call.endedAt ??= Date.now();
    call.status = (await request.response())?.status();
  };

  const onFailed = (request: Request) => {
    const call = byRequest.get(request);
    if (!call) return;
    call.failed = request.failure()?.errorText ?? 'failed';
    call.endedAt = Date.now();
  };

  page.on('request', onRequest);
  page.on('requestfinished', onFinished);
  page.on('requestfailed', onFailed);
  return {
    calls,
    count: (path) => calls.filter((call) => call.path === path).length,
    counts: (paths) =>
      Object.fromEntries(
        paths.map((path) => [path, calls.filter((call) => call.path === path).length]),
      ),
    settled: () => calls.every((call) => call.endedAt !== undefined),
    stop: () => {
      page.off('request', onRequest);
      page.off('requestfinished', onFinished);
      page.off('requestfailed', onFailed);
    },
  };
}
