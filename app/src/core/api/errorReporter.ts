import { API_BASE, REPORT_TIMEOUT_MS } from '../config';
import { errorTypeOf, friendlyErrorMessage, rawErrorDetail } from './errorMessages';
import type { ClientErrorType } from './errorMessages';
import type { RequestFailure } from './requestFailure';
import type { TokenStorage } from './tokenStorage';

export const CLIENT_ERROR_REPORT_PATH = '/client-errors/report';

/** The same failure is sent at most once in this window. */
const REPEAT_WINDOW_MS = 300_000;

export type ClientErrorReport = {
  error_type: ClientErrorType;
  message: string;
  raw_message: string;
  api_path?: string;
  http_status?: number;
  platform: string;
};

export type ClientErrorReporterOptions = {
  tokenStorage: TokenStorage;
  baseUrl?: string;
  fetch?: typeof fetch;
  now?: () => Date;
  /** This client runs in browsers, so reports say "web". */
  platform?: string;
};

/**
 * Sends what went wrong on this device to the server's client error log. It never fails and
 * never shows anything: a report that cannot be sent is lost.
 */
export class ClientErrorReporter {
  private readonly tokenStorage: TokenStorage;
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch | undefined;
  private readonly now: () => Date;
  private readonly platform: string;
  /** When each (type, path, message) was last reported; kept for the reporter's lifetime. */
  private readonly lastSent = new Map<string, Date>();

  constructor(options: ClientErrorReporterOptions) {
    this.tokenStorage = options.tokenStorage;
    this.baseUrl = options.baseUrl ?? API_BASE;
    this.fetchImpl = options.fetch;
    this.now = options.now ?? (() => new Date());
    this.platform = options.platform ?? 'web';
  }

  report(error: unknown, apiPath?: string, httpStatus?: number): Promise<void> {
    // Everything up to the key being recorded runs before the first wait, so two reports of the
    // same failure started together send at most one.
    let body: ClientErrorReport;
    try {
      const message = friendlyErrorMessage(error);
      const type = errorTypeOf(error);
      const key = JSON.stringify([type, apiPath ?? null, message]);
      const now = this.now();
      const last = this.lastSent.get(key);
      if (last !== undefined && now.getTime() - last.getTime() < REPEAT_WINDOW_MS) {
        return Promise.resolve();
      }
      // Recorded before the token is read: a failure seen while signed out stays quiet for the
      // whole window, also after signing in.
      this.lastSent.set(key, now);
      body = {
        error_type: type,
        message,
        raw_message: rawErrorDetail(error),
        platform: this.platform,
      };
      if (apiPath !== undefined) body.api_path = apiPath;
      if (httpStatus !== undefined && Number.isInteger(httpStatus)) body.http_status = httpStatus;
    } catch {
      return Promise.resolve();
    }
    return this.send(body).catch(() => undefined);
  }

  reportRequestFailure(failure: RequestFailure): Promise<void> {
    return this.report(failure, failure.request.path, failure.answer?.status);
  }

  /**
   * A plain request of its own, never through the ApiClient: a report is never itself reported
   * and never renews tokens.
   */
  private async send(body: ClientErrorReport): Promise<void> {
    const token = await this.tokenStorage.getAccessToken();
    if (!token) return;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REPORT_TIMEOUT_MS);
    try {
      const doFetch = this.fetchImpl ?? globalThis.fetch;
      const response = await doFetch(joinUrl(this.baseUrl, CLIENT_ERROR_REPORT_PATH), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      // The answer says nothing we need; its body is let go without waiting on it.
      void response.body?.cancel().catch(() => undefined);
    } finally {
      clearTimeout(timer);
    }
  }
}

export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
