import type { KyInstance } from 'ky';
import { API_BASE, RECEIVE_TIMEOUT_MS } from '../config';
import { TokenPair } from '../models/auth';
import { FormatError } from '../models/json';
import { CLIENT_ERROR_REPORT_PATH } from './errorReporter';
import type { ClientErrorReporter } from './errorReporter';
import type { CallOptions, HttpClient, RenewalOptions } from './httpClient';
import { OfflineError, RequestFailure } from './requestFailure';
import type {
  FailedAnswer,
  RequestFailureKind,
  RequestOptions,
  SentRequest,
} from './requestFailure';
import type { TokenStorage } from './tokenStorage';

export type ApiClientOptions = {
  tokenStorage: TokenStorage;
  reporter?: ClientErrorReporter;
  /** Default: the build's API base. */
  baseUrl?: string;
  fetch?: typeof fetch;
  /** Cross-tab lock for the token renewal; default `navigator.locks` where the browser has it. */
  locks?: LockManager | null;
};

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

type Call = {
  method: Method;
  /** Relative to the base, with its leading slash. */
  path: string;
  body: unknown;
  options: CallOptions;
};

/** What the request step saw, filled in while the request goes out. */
type Trace = {
  bearer: string | undefined;
  headers: Record<string, string>;
};

type KyModule = typeof import('ky');

/**
 * ky tries a streamed request when its module is evaluated, which costs the start-up task a
 * noticeable slice on a slow phone; loaded apart (the page preloads its file), it is evaluated
 * in a task of its own, before the first request needs it.
 */
let kyModule: Promise<KyModule> | undefined;
let loadedKy: KyModule | undefined;
function loadKy(): Promise<KyModule> {
  kyModule ??= import('ky').then(
    (module) => (loadedKy = module),
    (error: unknown) => {
      // A failed load may succeed on the next request, once the network is back.
      kyModule = undefined;
      throw error;
    },
  );
  return kyModule;
}

const AUTH_ENDPOINTS = ['/auth/request-otp', '/auth/verify-otp', '/auth/refresh'];
const RENEWAL_LOCK = 'staffora-token-renewal';
const REDACTED = '[redacted]';

/**
 * The one HTTP client of the app: adds the bearer token to every request, renews the token pair
 * once on a 401 and repeats the request, and reports every other failure.
 */
export class ApiClient {
  readonly http: HttpClient;

  private readonly tokenStorage: TokenStorage;
  private readonly reporter: ClientErrorReporter | undefined;
  private readonly locks: LockManager | null;
  private readonly kyOptions: Parameters<KyModule['default']['create']>[0];
  private kyInstance: KyInstance | undefined;
  /** The renewal under way in this tab; concurrent 401s wait for it instead of starting theirs. */
  private renewal: Promise<boolean> | undefined;

  constructor(options: ApiClientOptions) {
    this.tokenStorage = options.tokenStorage;
    this.reporter = options.reporter;
    this.locks =
      options.locks !== undefined
        ? options.locks
        : typeof navigator !== 'undefined' && navigator.locks
          ? navigator.locks
          : null;
    const fetchOverride = options.fetch;
    this.kyOptions = {
      prefixUrl: options.baseUrl ?? API_BASE,
      // Nothing retries but the token renewal below.
      retry: 0,
      throwHttpErrors: true,
      // fetch has a single limit from sending to the answer's headers; connect and send
      // limits cannot be set apart, so the longest of the three stands for all of them.
      timeout: RECEIVE_TIMEOUT_MS,
      // Looked up per request, so that a fetch patched after start-up (tests, tools) is used.
      fetch: (input, init) => (fetchOverride ?? globalThis.fetch)(input, init),
      hooks: {
        beforeRequest: [
          async (request, kyOptions) => {
            await this.requestStep(request, kyOptions.context);
            const onSent = kyOptions.context['onSent'];
            if (typeof onSent === 'function') onSent();
          },
        ],
      },
    };
    void loadKy().catch(() => undefined);
    this.http = {
      get: (path, callOptions) => this.call('GET', path, undefined, callOptions),
      post: (path, body, callOptions) => this.call('POST', path, body, callOptions),
      put: (path, body, callOptions) => this.call('PUT', path, body, callOptions),
      patch: (path, body, callOptions) => this.call('PATCH', path, body, callOptions),
      delete: (path, callOptions) => this.call('DELETE', path, undefined, callOptions),
    };
  }

  private call(method: Method, path: string, body: unknown, options: CallOptions = {}) {
    const relative = `/${path.replace(/^\/+/, '')}`;
    return this.execute({ method, path: relative, body, options }, false);
  }

  /**
   * The token is read from the store for every request, so a renewal, a sign-out or another
   * tab's renewal takes effect on the very next request.
   */
  private async requestStep(request: Request, context: Record<string, unknown>): Promise<void> {
    const token = await this.tokenStorage.getAccessToken();
    if (token) {
      request.headers.set('Authorization', `Bearer ${token}`);
    } else {
      request.headers.delete('Authorization');
    }
    const trace = context['trace'];
    if (isTrace(trace)) {
      trace.bearer = token || undefined;
      trace.headers = {};
      request.headers.forEach((value, name) => {
        trace.headers[name] = name === 'authorization' ? `Bearer ${REDACTED}` : value;
      });
    }
  }

  /** One request with the error step around it. */
  private async execute(call: Call, repetition: boolean): Promise<unknown> {
    const trace: Trace = { bearer: undefined, headers: {} };
    try {
      return await this.send(call, trace);
    } catch (error) {
      // A malformed answer is not a failed request: nothing to renew or repeat.
      if (!(error instanceof RequestFailure)) throw error;
      return this.errorStep(error, call, trace, repetition);
    }
  }

  private async errorStep(
    failure: RequestFailure,
    call: Call,
    trace: Trace,
    repetition: boolean,
  ): Promise<unknown> {
    if (failure.status === 401 && !this._isAuthEndpoint(call.path) && !repetition) {
      if (await this.recoverFrom401(trace.bearer)) {
        try {
          return await this.execute(call, true);
        } catch (repeatError) {
          // The repetition's own failure went through this step already and was reported
          // there; the caller learns about the 401 that started it all.
          if (repeatError instanceof RequestFailure) throw failure;
          throw repeatError;
        }
      }
    }
    this.reportUnlessExcluded(failure, call);
    throw failure;
  }

  private reportUnlessExcluded(failure: RequestFailure, call: Call): void {
    if (!this.reporter) return;
    if (call.path === CLIENT_ERROR_REPORT_PATH) return;
    if (call.options.skipErrorReport === true) return;
    // Its caller gave up on it (a screen left before its value came): nothing went wrong.
    // A caller's own time limit is a time-out, and reported like one.
    if (failure.kind === 'cancel' && call.options.signal?.aborted === true) return;
    void this.reporter.reportRequestFailure(failure).catch(() => undefined);
  }

  private async recoverFrom401(sentBearer: string | undefined): Promise<boolean> {
    try {
      // A renewal that finished while this request was out already gave us a newer token.
      const current = await this.tokenStorage.getAccessToken();
      if (current && current !== sentBearer) return true;
    } catch {
      return false;
    }
    return this.renewTokens();
  }

  /**
   * Renews the stored pair; true when a new pair is stored. Concurrent callers share one
   * renewal, and other tabs wait for it through the lock, because the server accepts each
   * refresh token once: a second renewal with the same token would end the session.
   */
  renewTokens(options: RenewalOptions = {}): Promise<boolean> {
    if (this.renewal) {
      // Its request is out already, or about to be; nothing of this caller's goes ahead of it.
      options.onSent?.();
      return this.renewal;
    }
    const renewal = this._tryRefreshToken(options.onSent, options.refreshToken).finally(() => {
      if (this.renewal === renewal) this.renewal = undefined;
    });
    this.renewal = renewal;
    return renewal;
  }

  private _isAuthEndpoint(path: string): boolean {
    return AUTH_ENDPOINTS.some((endpoint) => path.includes(endpoint));
  }

  /** Renews the token pair; true when a new pair is stored. */
  private async _tryRefreshToken(onSent?: () => void, known?: string): Promise<boolean> {
    let refreshToken: string | undefined = known;
    try {
      refreshToken ??= await this.tokenStorage.getRefreshToken();
    } catch {
      onSent?.();
      return false;
    }
    if (!refreshToken) {
      onSent?.();
      return false;
    }
    const seen = refreshToken;
    return this.underRenewalLock(async () => {
      try {
        // Another tab may have renewed (or signed out) while this one waited for the lock; the
        // refresh token it used is then spent, and sending it again would fail and clear the pair.
        const now = await this.tokenStorage.getRefreshToken();
        if (now !== seen) {
          onSent?.();
          return Boolean(now);
        }
        const answer = await this.execute(
          {
            method: 'POST',
            path: '/auth/refresh',
            body: { refresh_token: seen },
            options: onSent ? { onSent } : {},
          },
          false,
        );
        const pair = TokenPair.fromJson(answer);
        // Signed out while the answer was on its way: storing the new pair would undo it.
        if ((await this.tokenStorage.getRefreshToken()) !== seen) return false;
        await this.tokenStorage.saveTokens(pair.access_token, pair.refresh_token);
        return true;
      } catch {
        await this.tokenStorage.clear().catch(() => undefined);
        return false;
      }
    });
  }

  private async underRenewalLock(renew: () => Promise<boolean>): Promise<boolean> {
    if (!this.locks) return renew();
    try {
      return await this.locks.request(RENEWAL_LOCK, renew);
    } catch {
      return false;
    }
  }

  private async send(call: Call, trace: Trace): Promise<unknown> {
    const { skipErrorReport, responseType = 'json', searchParams, signal } = call.options;
    const requestOptions: RequestOptions = {};
    if (skipErrorReport !== undefined) requestOptions.skipErrorReport = skipErrorReport;
    if (call.options.responseType !== undefined) requestOptions.responseType = responseType;
    const sent = (): SentRequest => ({
      path: call.path,
      method: call.method,
      headers: { ...trace.headers },
      options: requestOptions,
    });

    const deadline = Date.now() + RECEIVE_TIMEOUT_MS;
    let response: Response;
    try {
      const client = (this.kyInstance ??= (await loadKy()).default.create(this.kyOptions));
      response = await client(call.path.slice(1), {
        method: call.method,
        json: call.body,
        searchParams,
        signal,
        headers: { accept: ACCEPT[responseType] },
        // Options for the hooks only; nothing here reaches the server.
        context: { trace, requestOptions, onSent: call.options.onSent },
      });
    } catch (error) {
      throw await failureOf(error, sent());
    }

    let payload: string | Uint8Array;
    try {
      // ky's limit ends when the headers arrive; a body that stalls gets the rest of the time.
      payload = await withinDeadline(
        responseType === 'bytes'
          ? response.arrayBuffer().then((b) => new Uint8Array(b))
          : response.text(),
        deadline,
        () => void response.body?.cancel().catch(() => undefined),
      );
    } catch (error) {
      throw await failureOf(error, sent());
    }
    if (responseType !== 'json' || typeof payload !== 'string') return payload;
    if (payload.trim() === '') return null;
    try {
      return JSON.parse(payload) as unknown;
    } catch (error) {
      throw new FormatError(`Malformed JSON answer to ${call.method} ${call.path}`, error);
    }
  }
}

const ACCEPT = {
  json: 'application/json',
  text: 'text/plain, */*',
  bytes: '*/*',
} as const;

function isTrace(value: unknown): value is Trace {
  return typeof value === 'object' && value !== null && 'headers' in value;
}

async function failureOf(error: unknown, request: SentRequest): Promise<RequestFailure> {
  if (loadedKy?.isHTTPError(error)) {
    const answer = await answerOf(error.response);
    return new RequestFailure({
      kind: 'badResponse',
      request,
      answer,
      // Not ky's HTTPError itself: its request still carries the bearer token.
      cause: new Error(`HTTP ${answer.status}`),
      message: `${request.method} ${request.path} failed with status ${answer.status}`,
    });
  }
  return new RequestFailure({
    kind: kindOf(error),
    request,
    cause: causeOf(error),
    message: error instanceof Error ? error.message : String(error),
  });
}

/** A body that did not arrive within the request's time limit. */
class BodyTimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor() {
    super('The answer did not arrive in time');
  }
}

function withinDeadline<T>(work: Promise<T>, deadline: number, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => {
        onTimeout();
        reject(new BodyTimeoutError());
      },
      Math.max(0, deadline - Date.now()),
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function kindOf(error: unknown): RequestFailureKind {
  // ky's own limit, and a caller's AbortSignal.timeout().
  if (nameOf(error) === 'TimeoutError') return 'receiveTimeout';
  if (nameOf(error) === 'AbortError') return 'cancel';
  // fetch rejects with a bare TypeError for every network-level failure: DNS, refused or reset
  // connections, CORS, and also a rejected certificate, which browsers do not let a page tell
  // apart. So 'badCertificate' never arises here.
  if (error instanceof TypeError) return 'connectionError';
  return 'unknown';
}

function causeOf(error: unknown): unknown {
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  if (error instanceof TypeError && offline) return new OfflineError({ cause: error });
  return error;
}

function nameOf(error: unknown): string | undefined {
  return error instanceof Error || error instanceof DOMException ? error.name : undefined;
}

async function answerOf(response: Response): Promise<FailedAnswer> {
  let text = '';
  try {
    text = await response.text();
  } catch {
    // The status alone still says what happened.
  }
  let body: unknown = text;
  if (text.trim() !== '') {
    try {
      body = JSON.parse(text) as unknown;
    } catch {
      body = text;
    }
  }
  return { status: response.status, body };
}
