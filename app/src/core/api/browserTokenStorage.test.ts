/*
 * Runs BrowserTokenStorage through its public methods and checks the result from three sides: the
 * same instance, a second instance on the same database, and the raw IndexedDB records. A second
 * instance shares no memory with the first, so it plays another tab or a reloaded page. Some tests
 * put clear tokens into localStorage first, to see them moved or removed. Databases outlive their
 * tests, so isolation rests on a new name per test, while localStorage is emptied after each one.
 */
import { webcrypto } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserTokenStorage } from './browserTokenStorage';

// jsdom has no SubtleCrypto of its own; Node's WebCrypto is the real thing.
const nodeCrypto = webcrypto as unknown as Crypto;

/**
 * Raised before use, so the first database is tokens-test-1, the next tokens-test-2; a reused name
 * would let a test read an earlier test's pair.
 */
let dbCount = 0;

function storageFor(databaseName: string) {
  return new BrowserTokenStorage({ databaseName, crypto: nodeCrypto });
}

function freshStorage() {
  const databaseName = `tokens-test-${++dbCount}`;
  return { databaseName, storage: storageFor(databaseName) };
}

/**
 * Reads past the storage's decryption. The open names no version, so it takes whichever exists; a
 * storage must have created the 'vault' store first, or the transaction call throws.
 */
function rawRecord(databaseName: string, id: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(databaseName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const get = db.transaction('vault').objectStore('vault').get(id);
      get.onsuccess = () => {
        // A connection left open here would hold up a later upgrade or deletion of the same
        // database.
        db.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

function putRaw(databaseName: string, id: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(databaseName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('vault', 'readwrite');
      // The id goes in as a separate key argument, not as a field of the value.
      tx.objectStore('vault').put(value, id);
      // Waits for the transaction, not just the put, so the record is committed before the test
      // reads on.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** What a newer version of the app does from another tab: upgrades the database past ours. */
function upgradeFromAnotherTab(databaseName: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Without an upgrade handler only the version number rises and the records stay. The open
    // succeeds only once older connections have closed, so a storage that held on to its own would
    // leave the test hanging.
    const open = indexedDB.open(databaseName, 2);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      open.result.close();
      resolve();
    };
  });
}

/**
 * Like the upgrade, the deletion waits until other connections to the database are closed.
 */
function deleteFromAnotherTab(databaseName: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(databaseName);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

async function databaseExists(databaseName: string): Promise<boolean> {
  // Lists the names instead of opening the database, because an open would create a missing one.
  return (await indexedDB.databases()).some((db) => db.name === databaseName);
}

// A clear token left behind would be picked up by the next test's storage as an earlier pair.
afterEach(() => localStorage.clear());

describe('protected store', () => {
  it('keeps the pair, and clear removes both', async () => {
    const { storage } = freshStorage();
    expect(await storage.getAccessToken()).toBeUndefined();
    await storage.saveTokens('acc-1', 'ref-1');
    expect(await storage.getAccessToken()).toBe('acc-1');
    expect(await storage.getRefreshToken()).toBe('ref-1');
    await storage.clear();
    expect(await storage.getAccessToken()).toBeUndefined();
    expect(await storage.getRefreshToken()).toBeUndefined();
  });

  // Values remembered per instance would fail here. ApiClient relies on this: after waiting for
  // the renewal lock it compares the stored refresh token with the one it saw, to notice another
  // tab's renewal.
  it('shows another tab what this one wrote, at once', async () => {
    const { databaseName, storage: tabA } = freshStorage();
    const tabB = storageFor(databaseName);
    await tabA.saveTokens('acc-1', 'ref-1');
    expect(await tabB.getRefreshToken()).toBe('ref-1');
    await tabA.saveTokens('acc-2', 'ref-2');
    expect(await tabB.getRefreshToken()).toBe('ref-2');
    await tabB.clear();
    expect(await tabA.getAccessToken()).toBeUndefined();
  });

  it('agrees on one key when two tabs start together on a new profile', async () => {
    const { databaseName, storage: tabA } = freshStorage();
    const tabB = storageFor(databaseName);
    // Both first reads run at once on an empty database. Had each tab ended up with a key of its
    // own, tabB could not open what tabA seals below.
    await Promise.all([tabA.getAccessToken(), tabB.getAccessToken()]);
    await tabA.saveTokens('acc-1', 'ref-1');
    expect(await tabB.getAccessToken()).toBe('acc-1');
  });

  it('keeps tokens only encrypted, under a key that cannot be exported', async () => {
    const { databaseName, storage } = freshStorage();
    await storage.saveTokens('acc-secret-1', 'ref-secret-1');
    const record = await rawRecord(databaseName, 'access_token');
    expect(typeof record).toBe('object');
    // JSON.stringify turns an ArrayBuffer into {}, so the replacer spreads its bytes into numbers.
    // This text would reveal a token kept as a plain string field; decoding the data covers one
    // kept as bytes.
    const serialised = JSON.stringify(record, (_key, value: unknown) =>
      value instanceof ArrayBuffer ? [...new Uint8Array(value)] : value,
    );
    const bytes = record as { iv: Uint8Array; data: ArrayBuffer };
    expect(bytes.iv).toHaveLength(12);
    expect(new TextDecoder().decode(bytes.data)).not.toContain('acc-secret-1');
    expect(serialised).not.toContain('acc-secret-1');

    // IndexedDB can store a CryptoKey as an object, so the key persists without its raw bytes ever
    // being exported.
    const key = (await rawRecord(databaseName, 'token_key')) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM' });
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it('uses a fresh IV for every write', async () => {
    const { databaseName, storage } = freshStorage();
    // Same text and same key both times, so only the IV can differ; AES-GCM loses its protection
    // when an IV repeats under one key.
    await storage.saveTokens('same', 'same');
    const first = (await rawRecord(databaseName, 'access_token')) as { iv: Uint8Array };
    await storage.saveTokens('same', 'same');
    const second = (await rawRecord(databaseName, 'access_token')) as { iv: Uint8Array };
    expect([...second.iv]).not.toEqual([...first.iv]);
  });

  it('reads a record that does not open under its own name as absent', async () => {
    const { databaseName, storage } = freshStorage();
    await storage.saveTokens('acc-1', 'ref-1');
    // A token sealed for one name cannot be passed off as the other.
    await putRaw(databaseName, 'refresh_token', await rawRecord(databaseName, 'access_token'));
    // The copied record is intact and its key is the right one; only the name differs. The read
    // answers undefined instead of throwing, and the original stays readable.
    expect(await storage.getRefreshToken()).toBeUndefined();
    expect(await storage.getAccessToken()).toBe('acc-1');
  });
});

describe('moving an earlier pair out of localStorage', () => {
  it('returns it, keeps it protected and removes the clear copy', async () => {
    localStorage.setItem('access_token', 'old-acc');
    localStorage.setItem('refresh_token', 'old-ref');
    const { databaseName, storage } = freshStorage();
    expect(await storage.getRefreshToken()).toBe('old-ref');
    expect(localStorage.getItem('refresh_token')).toBeNull();
    // Looks at the raw record, since the returned value alone could have come from memory.
    expect(await rawRecord(databaseName, 'refresh_token')).toBeTruthy();
    expect(await storage.getAccessToken()).toBe('old-acc');
    expect(localStorage.getItem('access_token')).toBeNull();
    // Read again, now from the protected store alone.
    expect(await storageFor(databaseName).getAccessToken()).toBe('old-acc');
  });

  it('prefers the protected value', async () => {
    const { storage } = freshStorage();
    await storage.saveTokens('new-acc', 'new-ref');
    // Both places now hold an access token; taking the clear one would replace a newer token with
    // an older one.
    localStorage.setItem('access_token', 'old-acc');
    expect(await storage.getAccessToken()).toBe('new-acc');
  });

  it('cannot bring back a signed-out pair', async () => {
    localStorage.setItem('access_token', 'old-acc');
    localStorage.setItem('refresh_token', 'old-ref');
    const { storage } = freshStorage();
    expect(await storage.getAccessToken()).toBe('old-acc');
    // Only the access token has been read so far, so clear itself must see to any clear refresh
    // token, or the next read would move it back in.
    await storage.clear();
    expect(await storage.getRefreshToken()).toBeUndefined();
    expect(localStorage.length).toBe(0);
  });
});

describe('without a protected store', () => {
  // The first case switches IndexedDB off with null; the second offers a crypto object without
  // subtle, so nothing can be encrypted.
  it.each([
    ['IndexedDB', { indexedDB: null, crypto: nodeCrypto }],
    ['WebCrypto', { crypto: {} as Crypto }],
  ])('keeps the pair in memory only when %s is missing', async (_, options) => {
    const storage = new BrowserTokenStorage({
      databaseName: `tokens-test-${++dbCount}`,
      ...options,
    });
    await storage.saveTokens('acc-1', 'ref-1');
    expect(await storage.getAccessToken()).toBe('acc-1');
    expect(await storage.getRefreshToken()).toBe('ref-1');
    expect(localStorage.length).toBe(0);
    await storage.clear();
    expect(await storage.getAccessToken()).toBeUndefined();
  });

  it('still moves an earlier pair out of localStorage', async () => {
    localStorage.setItem('access_token', 'old-acc');
    const storage = new BrowserTokenStorage({ indexedDB: null });
    expect(await storage.getAccessToken()).toBe('old-acc');
    expect(localStorage.getItem('access_token')).toBeNull();
    // The clear copy is already gone, so this second read can only be served from memory.
    expect(await storage.getAccessToken()).toBe('old-acc');
  });
});

describe('a connection that goes away', () => {
  it('is opened again when another tab deleted the database', async () => {
    const { databaseName, storage } = freshStorage();
    await storage.saveTokens('acc-1', 'ref-1');
    await deleteFromAnotherTab(databaseName);
    // The deletion took records and key along, so the reopened database is empty: the read gives
    // undefined, not an error.
    expect(await storage.getAccessToken()).toBeUndefined();
    await storage.saveTokens('acc-2', 'ref-2');
    expect(await storageFor(databaseName).getRefreshToken()).toBe('ref-2');
  });

  it('makes clear fail, not pretend, once a newer version took the database over', async () => {
    const { databaseName, storage } = freshStorage();
    await storage.saveTokens('acc-1', 'ref-1');
    localStorage.setItem('refresh_token', 'old-ref');
    await upgradeFromAnotherTab(databaseName);
    // The old pair is still in the upgraded database, so resolving would report a sign-out that
    // did not happen.
    await expect(storage.clear()).rejects.toThrow();
    // The clear copy goes all the same.
    expect(localStorage.getItem('refresh_token')).toBeNull();
  });
});

describe('wipe', () => {
  it('deletes the database and the clear copies, so a reload finds nothing', async () => {
    const { databaseName, storage } = freshStorage();
    await storage.saveTokens('acc-1', 'ref-1');
    localStorage.setItem('access_token', 'old-acc');
    await upgradeFromAnotherTab(databaseName);
    // Deleting needs no matching version, so wipe succeeds in the very state where clear rejects.
    await storage.wipe();
    // Checked before the reloaded storage reads, as that read may create the database again.
    expect(await databaseExists(databaseName)).toBe(false);
    expect(localStorage.length).toBe(0);
    const reloaded = storageFor(databaseName);
    expect(await reloaded.getAccessToken()).toBeUndefined();
    expect(await reloaded.getRefreshToken()).toBeUndefined();
  });

  it('leaves a working store behind', async () => {
    const { databaseName, storage } = freshStorage();
    await storage.saveTokens('acc-1', 'ref-1');
    await storage.wipe();
    expect(await storage.getAccessToken()).toBeUndefined();
    await storage.saveTokens('acc-2', 'ref-2');
    // Read through a second instance, which shows the pair reached the database and not just this
    // instance's memory.
    expect(await storageFor(databaseName).getAccessToken()).toBe('acc-2');
  });

  it('empties a store kept in memory', async () => {
    const storage = new BrowserTokenStorage({ indexedDB: null });
    await storage.saveTokens('acc-1', 'ref-1');
    await storage.wipe();
    expect(await storage.getAccessToken()).toBeUndefined();
  });
});
