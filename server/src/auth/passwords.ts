import { hash, verify, type Algorithm } from '@node-rs/argon2';

// The library's enum is a const enum, which this build cannot read; 2 is its Argon2id.
const argon2id: Algorithm = 2;

export const MIN_PASSWORD_LENGTH = 6;
// argon2 cost grows with the input; a cap keeps one request from tying up the CPU
export const MAX_PASSWORD_LENGTH = 128;

// The library's defaults (4 MiB) are below the usual guidance for argon2id: 19 MiB, 2 passes.
const COST = { algorithm: argon2id, memoryCost: 19_456, timeCost: 2, parallelism: 1 };

/** Runs at most `limit` tasks at once; the rest wait their turn, first come first served. */
export class ConcurrencyLimit {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, so a newcomer cannot jump the queue.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/**
 * Every hash runs on the libuv pool that file reads and the rest of the server share, and costs
 * 19 MiB. A flood of sign-ins therefore queues here, two hashes at a time, instead of taking
 * every thread of the pool and the memory with it.
 */
export const PASSWORD_HASHES_AT_ONCE = 2;
const hashing = new ConcurrencyLimit(PASSWORD_HASHES_AT_ONCE);

export function hashPassword(password: string): Promise<string> {
  return hashing.run(() => hash(password, COST));
}

export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await hashing.run(() => verify(passwordHash, password));
  } catch {
    return false;
  }
}

let decoyHash: Promise<string> | undefined;

/**
 * Spends as long as a real check when there is no account to check against, waiting in the same
 * queue, so the answer time does not tell which numbers are registered.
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
