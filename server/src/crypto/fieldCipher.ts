import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import path from 'node:path';
import { readOrCreateOwnerOnlyFile } from '../secretFile';

/**
 * The keys that encrypt people's sensitive fields at rest, by version. New values are written
 * with the newest key; older versions stay so that values written before a rotation still read.
 */
export type FieldKeyRing = { current: number; keys: ReadonlyMap<number, Buffer> };

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** Every stored value starts so, which lets the database refuse anything written in clear. */
export const CIPHERTEXT_PREFIX = 'enc1:';

/** The file of the data folder that holds the key ring. */
export const FIELD_KEYS_FILE = 'field-keys';

/** A value that does not open with its key, user and field: tampered, moved or of another key. */
export class FieldDecryptionError extends Error {
  override readonly name = 'FieldDecryptionError';
}

/**
 * Reads a key ring written as "version:base64-key" entries, one per line or separated by
 * commas; each key is 32 bytes. The message of a refusal never repeats a key.
 */
export function parseFieldKeys(text: string, source: string): FieldKeyRing {
  const keys = new Map<number, Buffer>();
  const entries = text
    .split(/[\n,]/)
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  entries.forEach((entry, index) => {
    const match = /^([1-9]\d{0,5}):([A-Za-z0-9+/_-]+={0,2})$/.exec(entry);
    const key = match?.[2] === undefined ? null : Buffer.from(match[2], 'base64');
    if (!match || key === null || key.byteLength !== KEY_BYTES) {
      throw new Error(
        `${source}: entry ${index + 1} must be "version:key" with a base64 key of 32 bytes`,
      );
    }
    const version = Number(match[1]);
    if (keys.has(version)) throw new Error(`${source}: key version ${version} is given twice`);
    keys.set(version, key);
  });
  if (keys.size === 0) throw new Error(`${source} holds no key`);
  return { current: Math.max(...keys.keys()), keys };
}

/** The key ring of the data folder, created with one random key on the first start. */
export function loadOrCreateFieldKeys(dataDir: string): FieldKeyRing {
  const file = path.join(dataDir, FIELD_KEYS_FILE);
  const text = readOrCreateOwnerOnlyFile(
    file,
    () => `1:${randomBytes(KEY_BYTES).toString('base64')}\n`,
  ).toString('utf8');
  return parseFieldKeys(text, file);
}

/**
 * A key ring of one key derived from the server secret, for a server that is given no ring of
 * its own (tests and throw-away databases). The derivation's label keeps it apart from the
 * token and code keys taken from the same secret.
 */
export function fieldKeysFromSecret(secret: Uint8Array): FieldKeyRing {
  const key = Buffer.from(hkdfSync('sha256', secret, 'staffora', 'profile fields', KEY_BYTES));
  return { current: 1, keys: new Map([[1, key]]) };
}

/** What binds a value to its place: the table, the owner, the field and the key version. */
const binding = (userId: number, field: string, version: number) =>
  Buffer.from(`employee_profiles\u0000${userId}\u0000${field}\u0000${version}`, 'utf8');

/**
 * AES-256-GCM for one field of one person. The stored text carries the key version, the
 * random nonce, the ciphertext and the tag; the additional data names the user and the field,
 * so a value copied to another person's row or another column does not open.
 */
export class FieldCipher {
  constructor(private readonly ring: FieldKeyRing) {
    for (const key of ring.keys.values()) {
      if (key.byteLength !== KEY_BYTES) throw new Error('A field key must be 32 bytes');
    }
    if (!ring.keys.has(ring.current)) throw new Error('The current field key is missing');
  }

  encrypt(userId: number, field: string, plain: string): string {
    const version = this.ring.current;
    const key = this.ring.keys.get(version) as Buffer;
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_BYTES });
    cipher.setAAD(binding(userId, field, version));
    const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    const parts = [iv, sealed, cipher.getAuthTag()].map((b) => b.toString('base64url'));
    return `${CIPHERTEXT_PREFIX}${version}:${parts.join(':')}`;
  }

  decrypt(userId: number, field: string, stored: string): string {
    const match = /^enc1:(\d+):([\w-]+):([\w-]*):([\w-]+)$/.exec(stored);
    if (!match) throw new FieldDecryptionError(`The stored ${field} is not an encrypted value`);
    const version = Number(match[1]);
    const key = this.ring.keys.get(version);
    if (!key) throw new FieldDecryptionError(`No key of version ${version} for ${field}`);
    const [iv, sealed, tag] = [match[2], match[3], match[4]].map((part) =>
      Buffer.from(part ?? '', 'base64url'),
    ) as [Buffer, Buffer, Buffer];
    if (iv.byteLength !== IV_BYTES || tag.byteLength !== TAG_BYTES) {
      throw new FieldDecryptionError(`The stored ${field} is damaged`);
    }
    try {
      const decipher = createDecipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_BYTES });
      decipher.setAAD(binding(userId, field, version));
      decipher.setAuthTag(tag);
      return Buffer.concat([decipher.update(sealed), decipher.final()]).toString('utf8');
    } catch {
      throw new FieldDecryptionError(`The stored ${field} does not open for this user`);
    }
  }
}
