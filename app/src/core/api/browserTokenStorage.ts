import type { TokenStorage } from './tokenStorage';

export type BrowserTokenStorageOptions = {
  /** Default: the page's `indexedDB`; none means memory only. */
  indexedDB?: IDBFactory | null;
  /** Default: the page's `crypto`; without `subtle` (an insecure context) memory only. */
  crypto?: Crypto | null;
  /** Where an earlier version kept the pair in clear; only read from and emptied, never written. */
  localStorage?: Storage | null;
  databaseName?: string;
};

type TokenKey = 'access_token' | 'refresh_token';

/** One token as it rests in IndexedDB. */
type SealedToken = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

const STORE = 'vault';
const KEY_ID = 'token_key';
const DB_VERSION = 1;

/** IndexedDB with AES-GCM, or memory where the browser cannot keep a secret. */
type Backend =
  | { kind: 'protected'; db: IDBDatabase; key: CryptoKey; subtle: SubtleCrypto; crypto: Crypto }
  | { kind: 'memory'; values: Map<TokenKey, string> };

/**
 * The session tokens at rest: each encrypted with AES-GCM under a key that is generated once,
 * cannot be exported, and is kept in IndexedDB next to them, so the tokens never rest in clear
 * and script cannot carry the key away. Nothing is cached in memory: every read goes to the
 * store, so a renewal made in another tab is seen at once.
 */
export class BrowserTokenStorage implements TokenStorage {
  private readonly options: BrowserTokenStorageOptions;
  private backend: Promise<Backend> | undefined;
  /** The backend `backend` settled on, once it has. */
  private opened: Backend | undefined;
  /**
   * Once the protected store has been open, a failure to open it again is a failure: falling
   * back to memory then would hide the tokens that are still stored there.
   */
  private protectedOnce = false;

  constructor(options: BrowserTokenStorageOptions = {}) {
    this.options = options;
  }

  getAccessToken(): Promise<string | undefined> {
    return this.run((backend) => this.read(backend, 'access_token'));
  }

  getRefreshToken(): Promise<string | undefined> {
    return this.run((backend) => this.read(backend, 'refresh_token'));
  }

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    await this.run(async (backend) => {
      if (backend.kind === 'memory') {
        backend.values.set('access_token', accessToken);
        backend.values.set('refresh_token', refreshToken);
        return;
      }
      const access = await seal(backend, 'access_token', accessToken);
      const refresh = await seal(backend, 'refresh_token', refreshToken);
      // One transaction, access token first: another tab never reads half a pair.
      await write(backend.db, (store) => {
        store.put(access, 'access_token');
        store.put(refresh, 'refresh_token');
      });
    });
    this.forgetPlain();
  }

  async clear(): Promise<void> {
    try {
      await this.run(async (backend) => {
        if (backend.kind === 'memory') {
          backend.values.delete('access_token');
          backend.values.delete('refresh_token');
          return;
        }
        await write(backend.db, (store) => {
          store.delete('access_token');
          store.delete('refresh_token');
        });
      });
    } finally {
      // An earlier pair still in clear would otherwise come back on the next read, whether or
      // not the protected store could be reached.
      this.forgetPlain();
    }
  }

  /**
   * The whole protected database goes, its key with it (so nothing sealed under that key could
   * ever be opened again), and the clear copies of an earlier version too.
   */
  async wipe(): Promise<void> {
    this.forgetPlain();
    const backend = this.opened;
    if (backend?.kind === 'memory') backend.values.clear();
    if (backend?.kind === 'protected') {
      this.forgetConnection(backend.db);
      backend.db.close();
    }
    const factory = indexedDbOf(this.options);
    if (factory) await deleteDatabase(factory, databaseNameOf(this.options));
  }

  /**
   * Runs one operation on the open store. A connection that was closed under it (a newer
   * version upgrading the database from another tab, the browser dropping it) is opened again,
   * once, and the operation repeated.
   */
  private async run<T>(operation: (backend: Backend) => Promise<T>): Promise<T> {
    const backend = await this.open();
    try {
      return await operation(backend);
    } catch (error) {
      if (backend.kind !== 'protected' || !isClosedConnection(error)) throw error;
      this.forgetConnection(backend.db);
      return operation(await this.open());
    }
  }

  private async read(backend: Backend, name: TokenKey): Promise<string | undefined> {
    const stored = await this.readProtected(backend, name);
    if (stored !== undefined) return stored;

    const plain = this.plainStore();
    let legacy: string | null = null;
    try {
      legacy = plain?.getItem(name) ?? null;
    } catch {
      legacy = null;
    }
    if (legacy === null) return undefined;
    await this.writeProtected(backend, name, legacy);
    this.forgetPlain(name);
    return legacy;
  }

  private async readProtected(backend: Backend, name: TokenKey): Promise<string | undefined> {
    if (backend.kind === 'memory') return backend.values.get(name);
    const record = await get(backend.db, name);
    if (!isSealed(record)) return undefined;
    try {
      const clear = await backend.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: label(name) },
        backend.key,
        record.data,
      );
      return new TextDecoder().decode(clear);
    } catch {
      // Sealed under a key that is gone, or tampered with: as good as absent.
      return undefined;
    }
  }

  private async writeProtected(backend: Backend, name: TokenKey, value: string): Promise<void> {
    if (backend.kind === 'memory') {
      backend.values.set(name, value);
      return;
    }
    const sealed = await seal(backend, name, value);
    await write(backend.db, (store) => {
      store.put(sealed, name);
    });
  }

  private plainStore(): Storage | null {
    if (this.options.localStorage !== undefined) return this.options.localStorage;
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      // Access itself throws where storage is disabled.
      return null;
    }
  }

  /** Drops the clear copies an earlier version kept: one of them, or both. */
  private forgetPlain(name?: TokenKey): void {
    for (const key of name ? [name] : (['access_token', 'refresh_token'] as const)) {
      try {
        this.plainStore()?.removeItem(key);
      } catch {
        // Nothing to forget where storage is disabled.
      }
    }
  }

  private open(): Promise<Backend> {
    if (this.backend) return this.backend;
    const opening = openBackend(this.options, {
      memoryOnFailure: !this.protectedOnce,
      onClosed: (db) => this.forgetConnection(db),
    });
    this.backend = opening;
    opening.then(
      (backend) => {
        if (this.backend !== opening) return;
        this.opened = backend;
        if (backend.kind === 'protected') this.protectedOnce = true;
      },
      () => {
        // The next operation tries again.
        if (this.backend === opening) this.backend = undefined;
      },
    );
    return opening;
  }

  /** The next operation opens a new connection; this one is closed or about to be. */
  private forgetConnection(db: IDBDatabase): void {
    if (this.opened?.kind === 'protected' && this.opened.db === db) {
      this.backend = undefined;
      this.opened = undefined;
    }
  }
}

function indexedDbOf(options: BrowserTokenStorageOptions): IDBFactory | null {
  if (options.indexedDB !== undefined) return options.indexedDB;
  return typeof indexedDB === 'undefined' ? null : indexedDB;
}

function databaseNameOf(options: BrowserTokenStorageOptions): string {
  return options.databaseName ?? 'staffora-secure';
}

function isClosedConnection(error: unknown): boolean {
  return (
    (error instanceof Error || error instanceof DOMException) && error.name === 'InvalidStateError'
  );
}

async function openBackend(
  options: BrowserTokenStorageOptions,
  how: { memoryOnFailure: boolean; onClosed: (db: IDBDatabase) => void },
): Promise<Backend> {
  const memory = (): Backend => ({ kind: 'memory', values: new Map() });
  const factory = indexedDbOf(options);
  const crypto =
    options.crypto !== undefined
      ? options.crypto
      : typeof globalThis.crypto === 'undefined'
        ? null
        : globalThis.crypto;
  // Without these (an insecure context, a locked-down browser) the session lasts as long as
  // the tab: tokens are never put where they would rest in clear.
  if (!factory || !crypto?.subtle) return memory();
  try {
    const db = await openDatabase(factory, databaseNameOf(options), how.onClosed);
    const key = await ensureKey(db, crypto.subtle);
    return { kind: 'protected', db, key, subtle: crypto.subtle, crypto };
  } catch (error) {
    if (how.memoryOnFailure) return memory();
    throw error;
  }
}

function openDatabase(
  factory: IDBFactory,
  name: string,
  onClosed: (db: IDBDatabase) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, DB_VERSION);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) {
        request.result.createObjectStore(STORE);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // Let a newer version of the app upgrade the database, or a sign-out in another tab
      // delete it; the next operation here opens it afresh.
      db.onversionchange = () => {
        db.close();
        onClosed(db);
      };
      // Closed by the browser itself (storage cleared, a disk error).
      db.onclose = () => onClosed(db);
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    request.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

/**
 * Resolves once the database is gone, or once its deletion waits only for another tab to let go
 * of it: the deletion then happens as soon as that tab does, before anything can open it again.
 */
function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onblocked = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('IndexedDB delete failed'));
  });
}

/**
 * The key is made at most once per browser profile: a new one is offered and kept only if no
 * other tab stored one first, within one transaction, so two tabs never end up with two keys.
 */
async function ensureKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await get(db, KEY_ID);
  if (tagOf(existing) === '[object CryptoKey]') return existing as CryptoKey;
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    let chosen: CryptoKey = fresh;
    const lookup = store.get(KEY_ID);
    lookup.onsuccess = () => {
      if (tagOf(lookup.result) === '[object CryptoKey]') {
        chosen = lookup.result as CryptoKey;
      } else {
        store.put(fresh, KEY_ID);
      }
    };
    tx.oncomplete = () => resolve(chosen);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

async function seal(
  backend: Extract<Backend, { kind: 'protected' }>,
  name: TokenKey,
  value: string,
): Promise<SealedToken> {
  // A fresh IV for every write: AES-GCM must never reuse one under the same key.
  const iv = backend.crypto.getRandomValues(new Uint8Array(12));
  const data = await backend.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: label(name) },
    backend.key,
    new TextEncoder().encode(value),
  );
  return { iv, data };
}

/** Binds a sealed token to its name, so a record moved under the other name fails to open. */
function label(name: TokenKey): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`staffora:${name}`);
}

function isSealed(value: unknown): value is SealedToken {
  return (
    typeof value === 'object' &&
    value !== null &&
    tagOf(Reflect.get(value, 'iv')) === '[object Uint8Array]' &&
    tagOf(Reflect.get(value, 'data')) === '[object ArrayBuffer]'
  );
}

/** Type tests that hold across realms, as structured clones may come from another one. */
function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value);
}

function get(db: IDBDatabase, id: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(STORE, 'readonly').objectStore(STORE).get(id);
    request.onsuccess = () => resolve(request.result as unknown);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
  });
}

function write(db: IDBDatabase, change: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    change(tx.objectStore(STORE));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}
