import type { HttpClient, RenewalOptions } from '../api/httpClient';
import type { TokenStorage } from '../api/tokenStorage';
import { TokenPair } from '../models/auth';
import { CurrentUser } from '../models/user';
import { browserNetwork, isUnanswered, localKeptUser } from './offlineSession';
import type { KeptUser, Network } from './offlineSession';

/** Raised when a phone-sized device would hold an administration session. */
export class AdminPhoneLoginException extends Error {
  override readonly name = 'AdminPhoneLoginException';
  constructor() {
    super('Admin login is not available on mobile');
  }
}

export type AuthState = { readonly user: CurrentUser | undefined; readonly isLoading: boolean };

export type RegisterCompanyInput = {
  companyName: string;
  gstin: string;
  industry?: string;
  adminName: string;
  adminMobile: string;
  adminEmail?: string;
  adminPassword: string;
};

type Listener = (state: AuthState) => void;

/**
 * Who is signed in. Every change sets a new state object, so watchers hear about it
 * even when the same user signs in again.
 */
export class AuthController {
  private state: AuthState = { user: undefined, isLoading: true };
  private readonly listeners = new Set<Listener>();
  private readonly http: () => HttpClient;
  private readonly tokens: TokenStorage;
  private readonly phoneDevice: () => boolean;
  private readonly renewTokens: (options?: RenewalOptions) => Promise<boolean>;
  private readonly keptUser: KeptUser;
  private readonly network: Network;
  /** Set while a session resumed without a network waits for it to come back. */
  private stopWaitingForNetwork: (() => void) | undefined;
  /** Counts sign-ins and sign-outs, so that a late restore never undoes one. */
  private generation = 0;
  /** Settles when the start-up restore has ended; tests await it. */
  readonly restored: Promise<void>;
  /**
   * Settles once the restore's requests are on their way, or once it needs none: the first
   * screen's code waits for it, so that on a phone's few connections the session's requests do
   * not queue behind two dozen downloads.
   */
  readonly restoreSent: Promise<void>;
  private markRestoreSent: () => void = () => undefined;

  constructor(deps: {
    http: () => HttpClient;
    tokenStorage: TokenStorage;
    isPhoneDevice: () => boolean;
    /** The API client's shared renewal (one at a time, across tabs too). */
    renewTokens: (options?: RenewalOptions) => Promise<boolean>;
    /** Default: the page's local storage. */
    keptUser?: KeptUser;
    /** Default: the browser's own idea of whether it is online. */
    network?: Network;
  }) {
    this.http = deps.http;
    this.renewTokens = deps.renewTokens;
    this.tokens = deps.tokenStorage;
    this.phoneDevice = deps.isPhoneDevice;
    this.keptUser = deps.keptUser ?? localKeptUser();
    this.network = deps.network ?? browserNetwork;
    this.restoreSent = new Promise((resolve) => {
      this.markRestoreSent = resolve;
    });
    this.restored = this.restoreSession().finally(() => this.markRestoreSent());
  }

  getState = (): AuthState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setState(user: CurrentUser | undefined) {
    this.state = { user, isLoading: false };
    for (const l of [...this.listeners]) l(this.state);
  }

  async login(mobileNumber: string, password: string): Promise<void> {
    const answer = await this.http().post('/auth/login', {
      mobile_number: mobileNumber,
      password,
    });
    await this.saveTokensAndLoadUser(answer);
  }

  async registerCompany(input: RegisterCompanyInput): Promise<void> {
    const body: Record<string, string> = {
      company_name: input.companyName,
      admin_name: input.adminName,
      admin_mobile: input.adminMobile,
      admin_password: input.adminPassword,
      tax_id: input.gstin,
      country_code: 'IN',
    };
    if (input.industry) body.industry = input.industry;
    if (input.adminEmail) body.admin_email = input.adminEmail;
    const answer = await this.http().post('/auth/register-company', body);
    await this.saveTokensAndLoadUser(answer);
  }

  /**
   * Asks the server to text the invited number the code that activation needs; as with a
   * reset, nothing of the answer is kept.
   */
  async sendInviteOtp(mobileNumber: string): Promise<void> {
    await this.http().post('/auth/invite-otp', { mobile_number: mobileNumber });
  }

  async acceptInvite(
    mobileNumber: string,
    name: string | undefined,
    password: string,
    otpCode: string,
  ): Promise<void> {
    const body: Record<string, string> = {
      mobile_number: mobileNumber,
      otp_code: otpCode,
      password,
    };
    if (name) body.name = name;
    const answer = await this.http().post('/auth/accept-invite', body);
    await this.saveTokensAndLoadUser(answer);
  }

  /** The code reaches the user through the server's own channel; nothing of the answer is kept. */
  async forgotPassword(mobileNumber: string): Promise<void> {
    await this.http().post('/auth/forgot-password', { mobile_number: mobileNumber });
  }

  async resetPassword(mobileNumber: string, newPassword: string, otpCode: string): Promise<void> {
    const answer = await this.http().post('/auth/reset-password', {
      mobile_number: mobileNumber,
      otp_code: otpCode,
      new_password: newPassword,
    });
    await this.saveTokensAndLoadUser(answer);
  }

  /** Works offline: nothing is sent. */
  async logout(): Promise<void> {
    this.generation++;
    this.stopWaiting();
    this.keptUser.clear();
    try {
      await this.tokens.clear();
    } catch (clearFailed) {
      // A sign-out must outlast a reload: when the ordinary removal fails, the tokens go by
      // other means, and only when those fail too does the caller hear of it.
      try {
        await this.tokens.wipe();
      } catch {
        throw clearFailed;
      }
    } finally {
      // Signed out on this device even if the store could not be cleared.
      this.setState(undefined);
    }
  }

  private async saveTokensAndLoadUser(answer: unknown): Promise<void> {
    const pair = TokenPair.fromJson(answer);
    await this.tokens.saveTokens(pair.access_token, pair.refresh_token);
    const record = await this.http().get('/auth/me');
    const user = CurrentUser.fromJson(record);
    if (this.phoneDevice() && user.isAdminPortalUser) {
      await this.tokens.clear();
      throw new AdminPhoneLoginException();
    }
    this.generation++;
    this.stopWaiting();
    this.keptUser.write(record);
    this.setState(user);
  }

  private stopWaiting() {
    this.stopWaitingForNetwork?.();
    this.stopWaitingForNetwork = undefined;
  }

  /** The kept user, when it may hold a session on this device. */
  private keptCopy(): CurrentUser | undefined {
    try {
      const user = CurrentUser.fromJson(this.keptUser.read());
      return this.phoneDevice() && user.isAdminPortalUser ? undefined : user;
    } catch {
      return undefined;
    }
  }

  /**
   * Without a network the stored session stands as it is: the frame shows the kept user at
   * once (each card then tells that there is no connection), and the session is renewed and
   * the user loaded again as soon as the network is back. Without a kept user the sign-in page
   * shows meanwhile, the tokens untouched.
   */
  private resumeWithoutNetwork() {
    this.stopWaiting();
    this.stopWaitingForNetwork = this.network.onOnline(() => {
      this.stopWaiting();
      void this.confirmSession();
    });
    // Already showing the kept user when the network failed again on its way back.
    if (this.state.isLoading || !this.state.user) this.setState(this.keptCopy());
  }

  private async restoreSession(): Promise<void> {
    let tokens: { refresh: string | undefined; access: string | undefined };
    try {
      const [refresh, access] = await Promise.all([
        this.tokens.getRefreshToken(),
        this.tokens.getAccessToken(),
      ]);
      tokens = { refresh, access };
      if (!refresh && !access) {
        this.keptUser.clear();
        this.setState(undefined);
        return;
      }
    } catch {
      await this.endRestoredSession();
      return;
    }
    // A renewal sent now could not be answered, and its failure would end the session.
    if (!this.network.isOnline()) {
      this.resumeWithoutNetwork();
      return;
    }
    await this.confirmSession(tokens);
  }

  /**
   * Renews the stored pair (through the same renewal the API client uses, so that two tabs
   * opening together do not both spend the one refresh token) and loads the user.
   */
  private async confirmSession(known?: {
    refresh: string | undefined;
    access: string | undefined;
  }): Promise<void> {
    const generation = this.generation;
    const current = () => generation === this.generation;
    try {
      const refresh = known ? known.refresh : await this.tokens.getRefreshToken();
      const access = known ? known.access : await this.tokens.getAccessToken();
      const [renewalOut, renewalSent] = signal();
      const renewed = refresh
        ? this.renewTokens({ onSent: renewalSent, refreshToken: refresh })
        : Promise.resolve(true);
      if (!refresh) renewalSent();
      // The stored access token still opens the session while its successor is on its way, so
      // the user is asked for beside the renewal rather than one round trip after it; should the
      // token have run out, the API client repeats the request once the renewal has stored the
      // new pair.
      let asked: Promise<unknown> | undefined;
      let askOut: Promise<void> = Promise.resolve();
      if (access) {
        const [out, sent] = signal();
        askOut = out;
        asked = this.askForUser(sent);
        // Heard here too, so that a renewal failing first leaves no rejection unheard.
        asked.catch(() => undefined);
      }
      void Promise.all([renewalOut, askOut]).then(this.markRestoreSent);
      if (!(await renewed)) throw new Error('Session renewal failed');
      let record: unknown;
      try {
        record = await (asked ?? this.askForUser(() => undefined));
      } catch (error) {
        if (isUnanswered(error)) {
          if (current()) this.resumeWithoutNetwork();
          return;
        }
        throw error;
      }
      const user = CurrentUser.fromJson(record);
      if (!current()) return;
      if (this.phoneDevice() && user.isAdminPortalUser) {
        this.keptUser.clear();
        await this.tokens.clear();
        this.setState(undefined);
        return;
      }
      this.keptUser.write(record);
      this.setState(user);
    } catch {
      if (current()) await this.endRestoredSession();
    }
  }

  private async endRestoredSession(): Promise<void> {
    this.keptUser.clear();
    try {
      await this.tokens.clear();
    } catch {
      // Signed out here all the same.
    } finally {
      this.setState(undefined);
    }
  }

  private async askForUser(onSent: () => void): Promise<unknown> {
    try {
      return await this.http().get('/auth/me', { onSent });
    } finally {
      onSent();
    }
  }
}

/** A promise and the call that settles it; calling it again does nothing. */
function signal(): [Promise<void>, () => void] {
  let settle: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return [settled, settle];
}
