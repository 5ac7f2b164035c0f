/** Fixed at build time; the default is the same origin that serves the app. */
export const API_BASE: string =
  (import.meta.env.VITE_STAFFORA_API_BASE as string | undefined) ?? '/api';

/** Time limits of ordinary requests, in milliseconds. */
export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 60_000;
export const SEND_TIMEOUT_MS = 60_000;

/** Time limits of the error reporter's own requests. */
export const REPORT_TIMEOUT_MS = 10_000;
