import type { RequestOptions } from './requestFailure';

export type QueryParams = Record<string, string | number | boolean | undefined>;

export type CallOptions = RequestOptions & {
  searchParams?: QueryParams;
  /** Aborting it fails the request with the kind 'cancel'. */
  signal?: AbortSignal;
  /**
   * Called once the request is handed to the network, after its token was read: a caller that
   * must be first in the browser's queue of connections can hold back other downloads until then.
   */
  onSent?: () => void;
};

/**
 * The configured HTTP client that repositories and the session controller call.
 * Paths are relative to the API base ("/auth/me"). A success yields the decoded answer:
 * a JSON value (null included), a text, or a Uint8Array, by `responseType`.
 * Every failure is a RequestFailure.
 */
export type HttpClient = {
  get(path: string, options?: CallOptions): Promise<unknown>;
  post(path: string, body?: unknown, options?: CallOptions): Promise<unknown>;
  put(path: string, body?: unknown, options?: CallOptions): Promise<unknown>;
  patch(path: string, body?: unknown, options?: CallOptions): Promise<unknown>;
  delete(path: string, options?: CallOptions): Promise<unknown>;
};

/** How a caller asks for the token renewal. */
export type RenewalOptions = {
  /** Called once the renewal's request is on its way (at once when one already is). */
  onSent?: () => void;
  /** The refresh token the caller has just read, which spares the renewal reading it again. */
  refreshToken?: string;
};
