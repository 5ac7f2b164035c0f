import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BrowserTokenStorage } from '../api/browserTokenStorage';
import type { HttpClient } from '../api/httpClient';
import { RequestFailure } from '../api/requestFailure';
import { MemoryTokenStorage, type TokenStorage } from '../api/tokenStorage';
import { TokenPair } from '../models/auth';
import { FormatError } from '../models/json';
import { AdminPhoneLoginException, AuthController, type AuthState } from './auth';
import type { KeptUser, Network } from './offlineSession';

type Call = { method: string; path: string; body?: unknown };
/**
 * The function form lets an answer depend on the request body. The union collapses to unknown for
 * the compiler, so the two forms are told apart at run time.
 */
type Answer = unknown | ((body: unknown) => unknown);

/** A scripted server: answers by "METHOD /path"; a thrown RequestFailure is a failed request. */
function fakeHttp(answers: Record<string, Answer>) {
  const calls: Call[] = [];
  const respond = async (method: string, path: string, body?: unknown) => {
    // The call is recorded before the answer is looked up, so a request that fails, or that has no
    // script, still shows in the list. Tests that expect an empty list rely on this.
    calls.push({ method, path, body });
    const key = `${method} ${path}`;
    // The lookup happens at call time on the caller's own object, so answers added later take
    // effect. An unscripted request throws a plain Error, not a RequestFailure, and so does not
    // look like a lost connection.
    if (!(key in answers)) throw new Error(`unexpected ${key}`);
    const a = answers[key];
    const value = typeof a === 'function' ? (a as (b: unknown) => unknown)(body) : a;
    // An Error given as an answer, or returned by an answer function, is thrown here; that is how
    // a table row scripts a refusal as plain data.
    if (value instanceof Error) throw value;
    return value;
  };
  const http: HttpClient = {
    get: (p) => respond('GET', p),
    post: (p, b) => respond('POST', p, b),
    put: (p, b) => respond('PUT', p, b),
    patch: (p, b) => respond('PATCH', p, b),
    delete: (p) => respond('DELETE', p),
  };
  return { http, calls };
}

const failure = (status: number, detail?: string) =>
  new RequestFailure({
    kind: 'badResponse',
    request: { path: '/x', method: 'POST', headers: {}, options: {} },
    answer: { status, body: detail ? { detail } : {} },
  });

/**
 * This is the server's raw JSON, not a parsed user. The kept copy has the same shape, so it serves
 * for both.
 */
const me = (role: string) => ({
  id: 3,
  company_id: 1,
  name: 'Meera Nair',
  mobile_number: '9100000002',
  role,
  status: 'active',
});
/**
 * The values differ from the a1 and r1 that the stores start with, so a test can tell a renewed
 * pair from the old one.
 */
const pair = { access_token: 'a2', refresh_token: 'r2', token_type: 'bearer' };

// jsdom has no SubtleCrypto of its own; Node's WebCrypto is the real thing.
const nodeCrypto = webcrypto as unknown as Crypto;

/** The device's copy of the user, in memory. */
function memoryKeptUser(initial?: unknown): KeptUser & { value: unknown } {
  // The methods go through the object's own property, so a test that reads the value afterwards
  // sees what the controller last wrote or cleared.
  const kept = {
    value: initial,
    read: () => kept.value,
    write: (answer: unknown) => void (kept.value = answer),
    clear: () => void (kept.value = undefined),
  };
  return kept;
}

/** A network that the test takes away and gives back. */
function fakeNetwork(online: boolean): Network & { goOnline(): void; waiting(): number } {
  // The size of this set tells a test whether the controller is still waiting for the network.
  const listeners = new Set<() => void>();
  return {
    isOnline: () => online,
    onOnline(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    goOnline() {
      // The flag changes before the listeners run, so one that asks isOnline gets true.
      online = true;
      // The loop runs over a copy. A Set visits entries added while it is being walked, so a
      // listener that subscribed again would otherwise be called in the same round.
      for (const l of [...listeners]) l();
    },
    waiting: () => listeners.size,
  };
}

function controller(
  answers: Record<string, Answer>,
  opts: { tokens?: TokenStorage; phone?: boolean; keptUser?: KeptUser; network?: Network } = {},
) {
  // Without options the controller starts with an empty token store, no kept user, a working
  // network and a device that is not a phone.
  const tokens = opts.tokens ?? new MemoryTokenStorage();
  const { http, calls } = fakeHttp(answers);
  // The renewal as the API client does it: refresh, store the new pair, or clear and say no.
  const renewTokens = async () => {
    const refresh = await tokens.getRefreshToken();
    // Without a refresh token the answer is no, but the store is left as it is.
    if (!refresh) return false;
    try {
      // Parsing is inside the try, so an answer without refresh_token ends like a refused one: the
      // store is cleared and the result is false.
      const pair = TokenPair.fromJson(await http.post('/auth/refresh', { refresh_token: refresh }));
      await tokens.saveTokens(pair.access_token, pair.refresh_token);
      return true;
    } catch {
      await tokens.clear();
      return false;
    }
  };
  const auth = new AuthController({
    http: () => http,
    tokenStorage: tokens,
    isPhoneDevice: () => opts.phone ?? false,
    renewTokens,
    keptUser: opts.keptUser ?? memoryKeptUser(),
    network: opts.network ?? fakeNetwork(true),
  });
  // The subscription comes after construction but before the restore has finished, so the first
  // recorded state is the end of the restore. Counts of states in the tests include that one.
  const states: AuthState[] = [];
  auth.subscribe((s) => states.push(s));
  return { auth, calls, tokens, states };
}

describe('restoring the session at start', () => {
  it('goes straight to signed out with an empty store, sending nothing', async () => {
    const { auth, calls } = controller({});
    // This is read before any await, so it shows the loading state that precedes the restore.
    expect(auth.getState()).toEqual({ user: undefined, isLoading: true });
    await auth.restored;
    expect(auth.getState()).toEqual({ user: undefined, isLoading: false });
    expect(calls).toEqual([]);
  });

  it('renews the pair and asks for the user beside the renewal', async () => {
    const tokens = new MemoryTokenStorage({ access: 'a1', refresh: 'r1' });
    const { auth, calls } = controller(
      { 'POST /auth/refresh': pair, 'GET /auth/me': me('employee') },
      { tokens },
    );
    await auth.restored;
    // The two requests run side by side and their order is not part of the contract, hence the
    // sort.
    expect(calls.map((c) => c.path).sort()).toEqual(['/auth/me', '/auth/refresh']);
    expect(calls.find((c) => c.path === '/auth/refresh')?.body).toEqual({ refresh_token: 'r1' });
    expect(auth.getState().user?.name).toBe('Meera Nair');
    expect(await tokens.getRefreshToken()).toBe('r2');
  });

  it('with a lone refresh token, asks for the user only once the renewal stored a pair', async () => {
    const tokens = new MemoryTokenStorage({ refresh: 'r1' });
    const { auth, calls } = controller(
      { 'POST /auth/refresh': pair, 'GET /auth/me': me('employee') },
      { tokens },
    );
    await auth.restored;
    // Here the order does matter and the paths are not sorted: without an access token the user
    // can be asked for only after the renewal has stored one.
    expect(calls.map((c) => c.path)).toEqual(['/auth/refresh', '/auth/me']);
    expect(auth.getState().user?.name).toBe('Meera Nair');
  });

  it('ends signed out when the renewal fails even though the old token still found the user', async () => {
    const tokens = new MemoryTokenStorage({ access: 'a1', refresh: 'r1' });
    const { auth, calls } = controller(
      { 'POST /auth/refresh': failure(401), 'GET /auth/me': me('employee') },
      { tokens },
    );
    await auth.restored;
    // Both requests went out and the user request succeeded, so the signed-out state below shows
    // that the failed renewal outweighs the user that was found.
    expect(calls.map((c) => c.path).sort()).toEqual(['/auth/me', '/auth/refresh']);
    expect(auth.getState()).toEqual({ user: undefined, isLoading: false });
    expect(await tokens.getRefreshToken()).toBeUndefined();
  });

  it('uses a lone access token without renewing', async () => {
    const tokens = new MemoryTokenStorage({ access: 'a1' });
    const { auth, calls } = controller({ 'GET /auth/me': me('employee') }, { tokens });
    await auth.restored;
    expect(calls.map((c) => c.path)).toEqual(['/auth/me']);
    expect(auth.getState().user).toBeDefined();
  });

  // In the first and third rows the renewal fails and its own catch clears the store. In the
  // second the renewal succeeds, so the clearing has to come from the controller when the user
  // turns out malformed.
  it.each([
    ['a refused refresh token', { 'POST /auth/refresh': failure(401) }],
    [
      'a user without status',
      { 'POST /auth/refresh': pair, 'GET /auth/me': { ...me('hr'), status: undefined } },
    ],
    ['a renewal without refresh_token', { 'POST /auth/refresh': { access_token: 'a2' } }],
  ])('ends signed out with the store cleared after %s', async (_what, answers) => {
    const tokens = new MemoryTokenStorage({ access: 'a1', refresh: 'r1' });
    const { auth } = controller(answers, { tokens });
    await auth.restored;
    expect(auth.getState()).toEqual({ user: undefined, isLoading: false });
    expect(await tokens.getAccessToken()).toBeUndefined();
    expect(await tokens.getRefreshToken()).toBeUndefined();
  });

  it('drops an administration session silently on a phone', async () => {
    const tokens = new MemoryTokenStorage({ access: 'a1', refresh: 'r1' });
    const { auth } = controller(
      { 'POST /auth/refresh': pair, 'GET /auth/me': me('company_admin') },
      { tokens, phone: true },
    );
    // Silently means that this resolves: the restore does not reject with the exception that a
    // sign-in on a phone gives for the same role.
    await auth.restored;
    expect(auth.getState().user).toBeUndefined();
    expect(await tokens.getRefreshToken()).toBeUndefined();
  });
});

describe('signing in', () => {
  it('stores the pair and sets a new state object each time', async () => {
    const { auth, calls, tokens, states } = controller({
      'POST /auth/login': pair,
      'GET /auth/me': me('employee'),
    });
    await auth.restored;
    await auth.login('9100000004', ' secret ');
    await auth.login('9100000004', ' secret ');
    // The password keeps its surrounding spaces. Index 0 is the sign-in because restoring from an
    // empty store sends nothing.
    expect(calls[0]?.body).toEqual({ mobile_number: '9100000004', password: ' secret ' });
    expect(await tokens.getAccessToken()).toBe('a2');
    // One state from the restore and one from each sign-in. The two sign-ins carry equal data, so
    // the next check compares identity: a subscriber that compares by reference still notices the
    // second.
    expect(states).toHaveLength(3);
    expect(states[1]).not.toBe(states[2]);
    expect(states[2]?.user?.role).toBe('employee');
  });

  // The role is known only from the user request, which needs the new tokens. The refusal
  // therefore comes after the server has handed out a pair, and that pair must not stay in the
  // store.
  it.each(['hr', 'company_admin', 'platform_admin', 'platform_sales'])(
    'refuses %s on a phone after the server accepted the password',
    async (role) => {
      const { auth, tokens } = controller(
        { 'POST /auth/login': pair, 'GET /auth/me': me(role) },
        { phone: true },
      );
      await auth.restored;
      await expect(auth.login('9100000002', 'pw')).rejects.toBeInstanceOf(AdminPhoneLoginException);
      expect(auth.getState().user).toBeUndefined();
      expect(await tokens.getAccessToken()).toBeUndefined();
    },
  );

  // The counterpart of the list above: the phone rule depends on the role, and these four pass it.
  // A new role belongs in one of the two lists.
  it.each(['employee', 'manager', 'advertiser', 'advert_admin'])(
    'lets %s in on a phone',
    async (role) => {
      const { auth } = controller(
        { 'POST /auth/login': pair, 'GET /auth/me': me(role) },
        { phone: true },
      );
      await auth.restored;
      await auth.login('9100000002', 'pw');
      expect(auth.getState().user?.role).toBe(role);
    },
  );

  it('passes a failed request on and leaves the state alone', async () => {
    const { auth, states } = controller({ 'POST /auth/login': failure(400, 'Invalid') });
    await auth.restored;
    await expect(auth.login('1', 'x')).rejects.toBeInstanceOf(RequestFailure);
    // The single state is the one from the restore; the failed sign-in published nothing.
    expect(states).toHaveLength(1);
  });

  it('fails on a malformed user after a successful sign-in, keeping the stored pair', async () => {
    const { auth, tokens } = controller({
      'POST /auth/login': pair,
      'GET /auth/me': { ...me('hr'), name: 42 },
    });
    await auth.restored;
    await expect(auth.login('1', 'x')).rejects.toBeInstanceOf(FormatError);
    expect(auth.getState().user).toBeUndefined();
    // A malformed user at sign-in leaves the new pair stored, unlike the restore, where the same
    // kind of answer clears the store.
    expect(await tokens.getAccessToken()).toBe('a2');
  });
});

describe('the other operations', () => {
  it('sends the registration body with the optional keys only when given', async () => {
    const { auth, calls } = controller({
      'POST /auth/register-company': pair,
      'GET /auth/me': me('company_admin'),
    });
    await auth.restored;
    await auth.registerCompany({
      companyName: 'Acme',
      gstin: '29ABCDE1234F1Z5',
      adminName: 'Asha',
      adminMobile: '9876500001',
      adminPassword: 'secret1',
    });
    // The GSTIN travels as tax_id, and the country code is filled in without being passed. toEqual
    // treats a key holding undefined as absent, which is also how JSON.stringify writes it.
    expect(calls[0]?.body).toEqual({
      company_name: 'Acme',
      admin_name: 'Asha',
      admin_mobile: '9876500001',
      admin_password: 'secret1',
      tax_id: '29ABCDE1234F1Z5',
      country_code: 'IN',
    });
  });

  it('accepts an invitation with its code, without a name key when none is given', async () => {
    const { auth, calls } = controller({
      'POST /auth/accept-invite': pair,
      'GET /auth/me': me('employee'),
    });
    await auth.restored;
    // The arguments are number, name, password and code. The last two are both strings, so a swap
    // would compile; the body below pins which is which.
    await auth.acceptInvite('9100000020', undefined, 'secret1', '482913');
    expect(calls[0]?.body).toEqual({
      mobile_number: '9100000020',
      otp_code: '482913',
      password: 'secret1',
    });
    expect(auth.getState().user).toBeDefined();
  });

  it('asks for an invitation code and keeps nothing of the answer', async () => {
    const { auth, calls } = controller({
      'POST /auth/invite-otp': { message: 'sent', dev_otp: '123456' },
    });
    await auth.restored;
    // The answer contains a code, and resolving to undefined keeps it from the caller.
    await expect(auth.sendInviteOtp('9100000020')).resolves.toBeUndefined();
    expect(calls[0]?.body).toEqual({ mobile_number: '9100000020' });
    expect(auth.getState().user).toBeUndefined();
  });

  it('asks for a reset code and keeps nothing of the answer', async () => {
    const { auth } = controller({
      'POST /auth/forgot-password': { message: 'sent', dev_otp: '123456' },
    });
    await auth.restored;
    await expect(auth.forgotPassword('9100000004')).resolves.toBeUndefined();
  });

  it('resets the password and signs in', async () => {
    const { auth, calls } = controller({
      'POST /auth/reset-password': pair,
      'GET /auth/me': me('employee'),
    });
    await auth.restored;
    // The new password comes before the code, as in accepting an invitation.
    await auth.resetPassword('9100000004', 'newpass', '123456');
    expect(calls[0]?.body).toEqual({
      mobile_number: '9100000004',
      otp_code: '123456',
      new_password: 'newpass',
    });
    expect(auth.getState().user).toBeDefined();
  });

  it('signs out without a request, offline included', async () => {
    const tokens = new MemoryTokenStorage({ access: 'a1' });
    const { auth, calls } = controller({ 'GET /auth/me': me('employee') }, { tokens });
    await auth.restored;
    await auth.logout();
    // The one request is from the restore; signing out added none, which is why it also works
    // without a network.
    expect(calls.map((c) => c.path)).toEqual(['/auth/me']);
    expect(auth.getState()).toEqual({ user: undefined, isLoading: false });
    expect(await tokens.getAccessToken()).toBeUndefined();
  });
});

describe('opening without a network', () => {
  const stored = () => new MemoryTokenStorage({ access: 'a1', refresh: 'r1' });
  // A failure with a cause and no answer: nobody refused the session, so it must survive. A 401 is
  // an answer and ends it.
  const unanswered = () =>
    new RequestFailure({
      kind: 'connectionError',
      request: { path: '/auth/me', method: 'GET', headers: {}, options: {} },
      cause: new TypeError('Failed to fetch'),
    });
  /** Lets the renewal and the user's load that the network's return starts run to their end. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shows the kept user at once, sends nothing and keeps the tokens until the network is back', async () => {
    const tokens = stored();
    const network = fakeNetwork(false);
    const keptUser = memoryKeptUser(me('employee'));
    // The object starts empty and is filled further down. The fake server holds the same object,
    // so the later entries are found when the network returns.
    const answers: Record<string, Answer> = {};
    const { auth, calls } = controller(answers, { tokens, network, keptUser });
    await auth.restored;
    expect(auth.getState()).toMatchObject({ isLoading: false, user: { name: 'Meera Nair' } });
    expect(calls).toEqual([]);
    expect(await tokens.getRefreshToken()).toBe('r1');

    answers['POST /auth/refresh'] = pair;
    // The name differs from the kept one, so the checks below can tell the freshly loaded user
    // from the copy shown offline.
    answers['GET /auth/me'] = { ...me('employee'), name: 'Meera N.' };
    network.goOnline();
    await settle();
    expect(calls.map((c) => c.path).sort()).toEqual(['/auth/me', '/auth/refresh']);
    expect(auth.getState().user?.name).toBe('Meera N.');
    expect(keptUser.value).toMatchObject({ name: 'Meera N.' });
    expect(await tokens.getRefreshToken()).toBe('r2');
    // The listener is gone after a successful return, so a later one does not start another
    // renewal.
    expect(network.waiting()).toBe(0);
  });

  it('without a kept user shows the sign-in page, and signs in once the network is back', async () => {
    const network = fakeNetwork(false);
    const tokens = stored();
    const { auth } = controller(
      { 'POST /auth/refresh': pair, 'GET /auth/me': me('employee') },
      { tokens, network },
    );
    await auth.restored;
    expect(auth.getState()).toEqual({ user: undefined, isLoading: false });
    // Showing the sign-in page is not a sign-out here: the tokens stay, and they are what lets the
    // return of the network restore the session.
    expect(await tokens.getRefreshToken()).toBe('r1');
    network.goOnline();
    await settle();
    expect(auth.getState().user?.name).toBe('Meera Nair');
  });

  it('keeps the session when the user cannot be loaded for want of a connection', async () => {
    const tokens = stored();
    // The network reports itself online, yet the user request gets no answer. The controller must
    // therefore judge by the failure's kind, not by isOnline alone.
    const network = fakeNetwork(true);
    const keptUser = memoryKeptUser(me('employee'));
    const answers: Record<string, Answer> = {
      'POST /auth/refresh': pair,
      'GET /auth/me': unanswered(),
    };
    const { auth } = controller(answers, { tokens, network, keptUser });
    await auth.restored;
    expect(auth.getState().user?.name).toBe('Meera Nair');
    // The renewal did succeed, so the new pair has to be kept; going back to r1 would lose it.
    expect(await tokens.getRefreshToken()).toBe('r2');
    // The kept user is shown for now, and one listener waits to load the current one.
    expect(network.waiting()).toBe(1);
  });

  it.each([
    ['refuses the session', { 'POST /auth/refresh': failure(401) }],
    ['answers a malformed user', { 'POST /auth/refresh': pair, 'GET /auth/me': { id: 'x' } }],
  ])(
    'signs out and forgets the kept user when the server %s on return',
    async (_what, answersOnReturn) => {
      const tokens = stored();
      const network = fakeNetwork(false);
      const keptUser = memoryKeptUser(me('employee'));
      const answers: Record<string, Answer> = {};
      const { auth } = controller(answers, { tokens, network, keptUser });
      await auth.restored;
      // This changes the object the fake server already holds; a new object would not reach it.
      Object.assign(answers, answersOnReturn);
      network.goOnline();
      await settle();
      expect(auth.getState()).toEqual({ user: undefined, isLoading: false });
      // The copy has to go with the tokens, or the next start without a network would show a user
      // whose session has ended.
      expect(keptUser.value).toBeUndefined();
      expect(await tokens.getRefreshToken()).toBeUndefined();
    },
  );

  it('after signing out offline, the network coming back sends nothing', async () => {
    const network = fakeNetwork(false);
    const keptUser = memoryKeptUser(me('employee'));
    const { auth, calls } = controller({}, { tokens: stored(), network, keptUser });
    await auth.restored;
    await auth.logout();
    network.goOnline();
    await settle();
    // A request attempted after signing out would be recorded even if its failure were swallowed,
    // so an empty list proves that none was made.
    expect(calls).toEqual([]);
    expect(keptUser.value).toBeUndefined();
    expect(auth.getState().user).toBeUndefined();
  });

  // The kept copy passes the same checks as a server answer. The first row is a valid user whose
  // role is barred on phones; in the second the name is a number, so it does not parse.
  it.each([
    ['a kept administrator on a phone', me('company_admin'), true],
    ['a kept copy that is not a user', { id: 3, name: 7 }, false],
  ])('does not let in %s', async (_what, kept, phone) => {
    const { auth } = controller(
      {},
      { tokens: stored(), network: fakeNetwork(false), keptUser: memoryKeptUser(kept), phone },
    );
    await auth.restored;
    expect(auth.getState()).toEqual({ user: undefined, isLoading: false });
  });

  it('keeps the user of every confirmed session and drops it when the session ends', async () => {
    const keptUser = memoryKeptUser();
    const { auth } = controller(
      { 'POST /auth/login': pair, 'GET /auth/me': me('manager') },
      { keptUser },
    );
    await auth.restored;
    await auth.login('9100000003', 'secret');
    // What is kept is the raw answer with its server field names, so it can be parsed again at the
    // next start.
    expect(keptUser.value).toEqual(me('manager'));
    await auth.logout();
    expect(keptUser.value).toBeUndefined();

    // The second half starts with a copy already present, because a session can also end by a
    // refused renewal and not just by signing out.
    const refused = memoryKeptUser(me('manager'));
    const again = controller(
      { 'POST /auth/refresh': failure(401) },
      { tokens: stored(), keptUser: refused },
    );
    await again.auth.restored;
    expect(refused.value).toBeUndefined();
  });
});

/** A store whose ordinary removal fails, as after its database closed on a version change. */
class StuckTokenStorage extends MemoryTokenStorage {
  /**
   * Counts attempts, including those that fail, since it goes up before the failure is thrown.
   */
  wiped = 0;
  constructor(private readonly wipeFails = false) {
    super({ access: 'a1', refresh: 'r1' });
  }
  /**
   * Saving and reading still work through the base class, so a restore succeeds and the trouble
   * begins at sign-out.
   */
  override async clear() {
    throw new DOMException('The database connection is closing.', 'InvalidStateError');
  }
  override async wipe() {
    this.wiped++;
    if (this.wipeFails) throw new Error('wipe failed');
    // Calls the base class directly; the overridden clear of this class would throw again.
    await super.clear();
  }
}

describe('AuthController logout when the token store cannot be cleared', () => {
  const answers = { 'POST /auth/refresh': pair, 'GET /auth/me': me('employee') };

  it('removes the tokens by other means, so the next start is signed out', async () => {
    const tokens = new StuckTokenStorage();
    const { auth } = controller(answers, { tokens });
    await auth.restored;
    await auth.logout();
    expect(tokens.wiped).toBe(1);
    expect(auth.getState()).toEqual({ user: undefined, isLoading: false });

    // The second controller gets the same store object, as a restart would find it. Had a token
    // survived, the restore would have sent a request.
    const reload = controller(answers, { tokens });
    await reload.auth.restored;
    expect(reload.calls).toEqual([]);
    expect(reload.auth.getState().user).toBeUndefined();
  });

  it('signs out here and passes the first failure on when nothing removes them', async () => {
    const tokens = new StuckTokenStorage(true);
    const { auth } = controller(answers, { tokens });
    await auth.restored;
    // The message is the one from clear, not "wipe failed": the second attempt must not hide the
    // original cause. The state is signed out even though the promise rejects.
    await expect(auth.logout()).rejects.toThrow('The database connection is closing.');
    expect(auth.getState()).toEqual({ user: undefined, isLoading: false });
  });

  it('with the browser store, outlasts a newer version taking the database over', async () => {
    const databaseName = 'logout-after-upgrade';
    // A new instance for each simulated page load, over the same database name, so what carries
    // over is what the browser stored and not a field in memory.
    const storage = () => new BrowserTokenStorage({ databaseName, crypto: nodeCrypto });
    const tokens = storage();
    await tokens.saveTokens('a1', 'r1');
    // A token under a plain localStorage key next to the pair in the database. Signing out has to
    // leave nothing there either, as the length check at the end shows.
    localStorage.setItem('refresh_token', 'old-ref');
    const { auth } = controller(answers, { tokens });
    await auth.restored;
    expect(auth.getState().user).toBeDefined();

    // Opening with a higher version asks the existing connections to close and completes once they
    // have. After this line the store's own connection can no longer be used, which is the
    // condition the sign-out must cope with.
    await upgradeDatabase(databaseName, 2);
    await auth.logout();

    const reload = controller(answers, { tokens: storage() });
    await reload.auth.restored;
    expect(reload.calls).toEqual([]);
    expect(reload.auth.getState()).toEqual({ user: undefined, isLoading: false });
    expect(localStorage.length).toBe(0);
  });
});

/** What a newer version of the app does from another tab. */
function upgradeDatabase(name: string, version: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // No upgrade handler is set, so the version number rises while the object stores and their
    // contents stay as they were.
    const open = indexedDB.open(name, version);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      // This connection is closed at once, because an open one could block a later deletion or
      // upgrade of the same database.
      open.result.close();
      resolve();
    };
  });
}
