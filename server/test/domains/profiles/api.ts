import type { LightMyRequestResponse } from 'fastify';
import { MINUTE_MS } from '../../../src/clock';
import { signIn, type TestApp } from '../../support/testApp';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type PersonApi = {
  id: number;
  call(method: Method, url: string, body?: object): Promise<LightMyRequestResponse>;
};

/**
 * Calls the API as one demo person, with every method the profile and update routes use. The
 * person signs in again whenever the clock has moved since, as access tokens are short-lived.
 */
export async function personApi(t: TestApp, mobile: string): Promise<PersonApi> {
  let token = '';
  let signedAt = Number.NaN;
  const authorization = async () => {
    const now = t.clock.now().getTime();
    if (!(Math.abs(now - signedAt) <= 10 * MINUTE_MS)) {
      token = (await signIn(t.app, mobile)).access_token;
      signedAt = now;
    }
    return { authorization: `Bearer ${token}` };
  };
  const call: PersonApi['call'] = async (method, url, body) =>
    t.app.inject({
      method,
      url: `/api${url}`,
      headers: await authorization(),
      ...(body === undefined ? {} : { payload: body }),
    });
  const me = await call('GET', '/auth/me');
  return { id: me.json<{ id: number }>().id, call };
}

/** The id of a user by mobile number, read from the database. */
export function userId(t: TestApp, mobile: string): number {
  const row = t.db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile_number = ?')
    .get(mobile);
  if (!row) throw new Error(`no user ${mobile}`);
  return row.id;
}
