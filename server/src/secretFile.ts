import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The server secret kept in the data folder: created once with owner-only permissions and
 * reused on every later start, so sessions survive restarts.
 */
export function loadOrCreateSecret(dataDir: string): Uint8Array {
  const file = path.join(dataDir, 'jwt-secret');
  try {
    writeFileSync(file, randomBytes(32), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  chmodSync(file, 0o600);
  const secret = readFileSync(file);
  if (secret.byteLength < 32) {
    throw new Error(`${file} holds fewer than 32 bytes; delete it to have a new one created`);
  }
  return new Uint8Array(secret);
}
