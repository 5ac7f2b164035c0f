import { hash, verify, type Algorithm } from '@node-rs/argon2';

// The library's enum is a const enum, which this build cannot read; 2 is its Argon2id.
const argon2id: Algorithm = 2;

export const MIN_PASSWORD_LENGTH = 6;
// argon2 cost grows with the input; a cap keeps one request from tying up the CPU
export const MAX_PASSWORD_LENGTH = 128;

// The library's defaults (4 MiB) are below the usual guidance for argon2id: 19 MiB, 2 passes.
const COST = { algorithm: argon2id, memoryCost: 19_456, timeCost: 2, parallelism: 1 };

export function hashPassword(password: string): Promise<string> {
  return hash(password, COST);
}

export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await verify(passwordHash, password);
  } catch {
    return false;
  }
}

let decoyHash: Promise<string> | undefined;

/**
 * Spends as long as a real check when there is no account to check against, so the answer
 * time does not tell which numbers are registered.
 */
export async function verifyAgainstDecoy(password: string): Promise<void> {
  decoyHash ??= hashPassword('decoy password, never matches anything real');
  await verifyPassword(await decoyHash, password);
}

/** A readable refusal for a new password, or null when it is acceptable. */
export function passwordProblem(password: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) {
    return `Password must be at least ${MIN_PASSWORD_LENGTH} characters`;
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    return `Password must be at most ${MAX_PASSWORD_LENGTH} characters`;
  }
  return null;
}
