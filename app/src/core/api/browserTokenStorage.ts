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

  constructor(options: BrowserTokenStorageOptions = {}) {
    this.options = options;
  }

  getAccessToken(): Promise<string | undefined> {
    return this.read('access_token');
  }

  getRefreshToken(): Promise<string | undefined> {
    return this.read('refresh_token');
  }

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    const backend = await this.open();
    if (backend.kind === 'memory') {
      backend.values.set('access_token', accessToken);
      backend.values.set('refresh_token', refreshToken);
    } else {
      const access = await seal(backend, 'access_token', accessToken);
      const refresh = await seal(backend, 'refresh_token', refreshToken);
      // One transaction, access token first: another tab never reads half a pair.
      await write(backend.db, (store) => {
        store.put(access, 'access_token');
        store.put(refresh, 'refresh_token');
      });
    }
    this.forgetPlain('access_token');
    this.forgetPlain('refresh_token');
  }

  async clear(): Promise<void> {
    const backend = await this.open();
    if (backend.kind === 'memory') {
      backend.values.delete('access_token');
      backend.values.delete('refresh_token');
    } else {
      await write(backend.db, (store) => {
        store.delete('access_token');
        store.delete('refresh_token');
      });
    }
    // An earlier pair still in clear would otherwise come back on the next read.
    this.forgetPlain('access_token');
    this.forgetPlain('refresh_token');
  }

  private async read(name: TokenKey): Promise<string | undefined> {
    const backend = await this.open();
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

  private forgetPlain(name: TokenKey): void {
    try {
      this.plainStore()?.removeItem(name);
    } catch {
      // Nothing to forget where storage is disabled.
    }
  }

  private open(): Promise<Backend> {
    this.backend ??= openBackend(this.options);
    return this.backend;
  }
}

async function openBackend(options: BrowserTokenStorageOptions): Promise<Backend> {
  const memory = (): Backend => ({ kind: 'memory', values: new Map() });
  const factory =
    options.indexedDB !== undefined
      ? options.indexedDB
      : typeof indexedDB === 'undefined'
        ? null
        : indexedDB;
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
    const db = await openDatabase(factory, options.databaseName ?? 'staffora-secure');
    const key = await ensureKey(db, crypto.subtle);
    return { kind: 'protected', db, key, subtle: crypto.subtle, crypto };
  } catch {
    return memory();
  }
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, DB_VERSION);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) {
        request.result.createObjectStore(STORE);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // Let a newer version of the app upgrade the database from another tab.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    request.onblocked = () => reject(new Error('IndexedDB open blocked'));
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
