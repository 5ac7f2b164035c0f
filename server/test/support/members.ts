import type { LightMyRequestResponse } from 'fastify';
import { MINUTE_MS } from '../../src/clock';
import { signIn, type TestApp } from './testApp';

export type MemberApi = {
  get(url: string): Promise<LightMyRequestResponse>;
  /** A POST with a JSON body, or with no body at all when none is given. */
  post(url: string, body?: object): Promise<LightMyRequestResponse>;
  patch(url: string, body: object): Promise<LightMyRequestResponse>;
};

/**
 * Calls the API as one demo person. Access tokens live 15 minutes and the tests move the clock
 * by hours, so the person signs in again whenever the clock has moved since the last sign-in.
 */
export function memberApi(t: TestApp, mobile: string): MemberApi {
  let token: string | undefined;
  let signedAt = 0;
  const authorization = async () => {
    const now = t.clock.now().getTime();
    if (!token || Math.abs(now - signedAt) > 10 * MINUTE_MS) {
      token = (await signIn(t.app, mobile)).access_token;
      signedAt = now;
    }
    return { authorization: `Bearer ${token}` };
  };
  return {
    async get(url) {
      return t.app.inject({ method: 'GET', url: `/api${url}`, headers: await authorization() });
    },
    async post(url, body) {
      const headers = await authorization();
      return body === undefined
        ? t.app.inject({ method: 'POST', url: `/api${url}`, headers })
        : t.app.inject({ method: 'POST', url: `/api${url}`, headers, payload: body });
    },
    async patch(url, body) {
      const headers = await authorization();
      return t.app.inject({ method: 'PATCH', url: `/api${url}`, headers, payload: body });
    },
  };
}

/** Company A's office on MG Road, Bengaluru, and positions at known distances from it. */
export const office = { latitude: 12.9756, longitude: 77.605 };
/** About 150 m north of the office: inside the 200 m geofence. */
export const nearby = { latitude: 12.97695, longitude: 77.605 };
/** About 300 m north of the office: outside it. */
export const outside = { latitude: 12.9783, longitude: 77.605 };

export const RAHUL = '9100000004';
export const VIKRAM = '9100000003';
export const ANITA = '9100000001';
export const MEERA = '9100000002';
export const POOJA = '9100000030';
export const SURESH = '9200000001';
export const FARAH = '9200000002';
export const PLATFORM_ADMIN = '9000000001';
export const ADVERTISER = '9000000003';
