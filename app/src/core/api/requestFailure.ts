export type RequestFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** Options that travel with one request and are never sent to the server. */
export type RequestOptions = {
  skipErrorReport?: boolean;
  /** How a successful answer is read: JSON (default), text, or raw bytes for file downloads. */
  responseType?: 'json' | 'text' | 'bytes';
};

export type SentRequest = {
  /** Relative to the API base, e.g. "/auth/login". */
  path: string;
  method: string;
  headers: Record<string, string>;
  options: RequestOptions;
};

export type FailedAnswer = {
  status: number;
  /** The decoded body: a JSON value when the body was JSON, otherwise its text. */
  body: unknown;
};

/** The browser reported itself offline when the request failed. */
export class OfflineError extends Error {
  override readonly name = 'OfflineError';
  constructor(options?: { cause?: unknown }) {
    super('The device is offline', options);
  }
}

/** What every failed request raises. */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';
  readonly kind: RequestFailureKind;
  readonly request: SentRequest;
  readonly answer: FailedAnswer | undefined;
  override readonly cause: unknown;

  constructor(init: {
    kind: RequestFailureKind;
    request: SentRequest;
    answer?: FailedAnswer;
    cause?: unknown;
    message?: string;
  }) {
    super(init.message ?? '');
    this.kind = init.kind;
    this.request = init.request;
    this.answer = init.answer;
    this.cause = init.cause;
  }

  get status(): number | undefined {
    return this.answer?.status;
  }

  /** Names what failed without any header value, so that a logged failure never leaks a token. */
  override toString(): string {
    const head = `RequestFailure [${this.kind}] ${this.request.method} ${this.request.path}`;
    return this.message ? `${head}: ${this.message}` : head;
  }
}

export function isRequestFailure(e: unknown): e is RequestFailure {
  return e instanceof RequestFailure;
}
