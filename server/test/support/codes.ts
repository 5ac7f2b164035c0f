import type { TestApp } from './testApp';

/** The code of the newest outbox message to the number. */
export function codeSentTo(t: TestApp, mobile: string): string {
  const message = t
    .outbox()
    .filter((m) => m.to === mobile)
    .at(-1);
  const code = /\b(\d{6})\b/.exec(message?.text ?? '')?.[1];
  if (!code) throw new Error(`no code sent to ${mobile}`);
  return code;
}

/** A six-digit code that is certainly not `code`. */
export const wrongCodeFor = (code: string) => (code === '000000' ? '000001' : '000000');

/** A POST as `app.inject` sends it from a client at `address`. */
export function postFrom(t: TestApp, address: string, url: string, payload: object) {
  return t.app.inject({ method: 'POST', url, payload, remoteAddress: address });
}
