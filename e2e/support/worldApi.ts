import type { DemoAccount } from './accounts';
import { demoPassword } from './accounts';
import type { World } from './world';

/**
 * What the world's server holds for an account, read through the API the app uses. Journeys
 * use it to pick the seeded facts they then look for on screen (a late day, a month's counts),
 * so that they follow the seed instead of repeating it.
 */
export type WorldApi = {
  get<T>(pathAndQuery: string): Promise<T>;
  /** Sends a body as the app would and gives the answer whatever its status. */
  post(path: string, body: unknown): Promise<{ status: number; body: unknown }>;
};

export async function worldApiAs(world: World, account: DemoAccount): Promise<WorldApi> {
  const signIn = await fetch(`${world.baseURL}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile_number: account.mobile, password: demoPassword }),
  });
  if (!signIn.ok) throw new Error(`Signing in ${account.mobile} answered ${signIn.status}`);
  const { access_token: token } = (await signIn.json()) as { access_token: string };
  return {
    async get<T>(pathAndQuery: string): Promise<T> {
      const answer = await fetch(`${world.baseURL}/api${pathAndQuery}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      if (!answer.ok) throw new Error(`GET /api${pathAndQuery} answered ${answer.status}`);
      return (await answer.json()) as T;
    },
    async post(path: string, body: unknown) {
      const answer = await fetch(`${world.baseURL}/api${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: answer.status, body: (await answer.json()) as unknown };
    },
  };
}
