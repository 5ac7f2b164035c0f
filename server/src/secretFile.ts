import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * A file of the data folder that holds a secret: written once with `initial` and owner-only
 * permissions when missing, then read as it is on every later start. Its mode is set again on
 * each read, so a file that was made readable by others is closed again.
 */
export function readOrCreateOwnerOnlyFile(file: string, initial: () => Buffer | string): Buffer {
  try {
    writeFileSync(file, initial(), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  chmodSync(file, 0o600);
  return readFileSync(file);
}

/**
 * The server secret kept in the data folder: created once and reused on every later start, so
 * sessions survive restarts.
 */
export function loadOrCreateSecret(dataDir: string): Uint8Array {
  const file = path.join(dataDir, 'jwt-secret');
  const secret = readOrCreateOwnerOnlyFile(file, () => randomBytes(32));
  if (secret.byteLength < 32) {
    throw new Error(`${file} holds fewer than 32 bytes; delete it to have a new one created`);
  }
  return new Uint8Array(secret);
}
