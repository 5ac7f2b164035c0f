/**
 * The two session tokens. Both are secrets: never log them, never show them.
 */
export type TokenStorage = {
  getAccessToken(): Promise<string | undefined>;
  getRefreshToken(): Promise<string | undefined>;
  /** Writes the access token, then the refresh token. */
  saveTokens(accessToken: string, refreshToken: string): Promise<void>;
  /** Removes the access token, then the refresh token. */
  clear(): Promise<void>;
  /**
   * For when `clear` failed: removes the stored tokens by every other means the store has,
   * so that the next start finds none.
   */
  wipe(): Promise<void>;
};

/** For tests, and for browsers without a protected store (the session then ends with the tab). */
export class MemoryTokenStorage implements TokenStorage {
  private access: string | undefined;
  private refresh: string | undefined;
  constructor(initial?: { access?: string; refresh?: string }) {
    this.access = initial?.access;
    this.refresh = initial?.refresh;
  }
  async getAccessToken() {
    return this.access;
  }
  async getRefreshToken() {
    return this.refresh;
  }
  async saveTokens(accessToken: string, refreshToken: string) {
    this.access = accessToken;
    this.refresh = refreshToken;
  }
  async clear() {
    this.access = undefined;
    this.refresh = undefined;
  }
  async wipe() {
    await this.clear();
  }
}
