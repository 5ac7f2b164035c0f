import { isIPv4, isIPv6 } from 'node:net';
import { DAY_MS, MINUTE_MS, type Clock } from '../clock';

/**
 * Counts events per key over a sliding window, in memory. A restart forgets the counts,
 * which is acceptable for a single development process.
 */
export class SlidingWindowLimiter {
  private readonly events = new Map<string, number[]>();
  private recordsSinceSweep = 0;

  constructor(
    private readonly clock: Clock,
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** True when the key has used up its events in the current window. */
  isLimited(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  record(key: string): void {
    const recent = this.recent(key);
    recent.push(this.clock.now().getTime());
    this.events.set(key, recent);
    if (++this.recordsSinceSweep >= 1000) this.sweep();
  }

  /** Records one event unless the key is already limited; false means refuse. */
  tryConsume(key: string): boolean {
    if (this.isLimited(key)) return false;
    this.record(key);
    return true;
  }

  reset(key: string): void {
    this.events.delete(key);
  }

  /** Takes back one event of the key: an attempt that turned out not to be a guess. */
  forgiveOne(key: string): void {
    const recent = this.recent(key);
    recent.pop();
    if (recent.length === 0) this.events.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.clock.now().getTime() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }

  // Drops keys whose events have all aged out, so memory follows recent traffic only.
  private sweep(): void {
    this.recordsSinceSweep = 0;
    for (const key of [...this.events.keys()]) this.recent(key);
  }
}

/** One count to take: a limiter and the key it counts under. */
export type Charge = { limiter: SlidingWindowLimiter; key: string };

/**
 * Counts an event under every charge, or under none: the first charge whose key is used up
 * is answered and nothing is recorded, so a refused request costs no other count.
 */
export function chargeAll(charges: readonly Charge[]): Charge | undefined {
  const refused = charges.find(({ limiter, key }) => limiter.isLimited(key));
  if (refused) return refused;
  for (const { limiter, key } of charges) limiter.record(key);
  return undefined;
}

/**
 * The key under which a client address is counted. One IPv6 host is usually given a whole /64,
 * so its addresses count together; an IPv4 address written in IPv6 form counts as itself.
 */
export function clientAddressKey(address: string): string {
  const plain = address.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(plain)?.[1];
  if (mapped && isIPv4(mapped)) return mapped;
  if (!isIPv6(plain)) return plain;
  return `${ipv6Groups(plain).slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address, each without leading zeros. */
function ipv6Groups(address: string): string[] {
  const [head = '', tail] = address.split('::');
  const groupsOf = (part: string) => (part === '' ? [] : part.split(':').flatMap(expandIPv4));
  const front = groupsOf(head);
  const back = tail === undefined ? [] : groupsOf(tail);
  const missing = 8 - front.length - back.length;
  return [...front, ...Array<string>(Math.max(missing, 0)).fill('0'), ...back].map((group) =>
    (Number.parseInt(group, 16) || 0).toString(16),
  );
}

// An address may end in dotted IPv4 form (::ffff:10.0.0.1, 64:ff9b::1.2.3.4): two groups.
function expandIPv4(group: string): string[] {
  if (!group.includes('.')) return [group];
  const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number);
  return [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
}

/**
 * What the sign-in, code and reset endpoints count. Every guess at a secret (a password, a
 * one-time code) is a failed attempt until it proves right; each is counted for the number it
 * names and for the address it comes from, so neither many guesses at one number nor one guess
 * at many numbers goes unhindered. Addresses are allowed more than numbers: an office or a
 * mobile carrier may put many people behind one.
 */
export type AuthLimits = {
  failedAttemptsPerNumber: SlidingWindowLimiter;
  failedAttemptsPerAddress: SlidingWindowLimiter;
  codeRequestsPerNumber: SlidingWindowLimiter;
  codeRequestsPerNumberDaily: SlidingWindowLimiter;
  codeRequestsPerAddress: SlidingWindowLimiter;
  codeRequestsPerAddressDaily: SlidingWindowLimiter;
};

export const AUTH_LIMITS = {
  failedAttemptsPerNumber: { limit: 10, windowMs: 15 * MINUTE_MS },
  failedAttemptsPerAddress: { limit: 30, windowMs: 15 * MINUTE_MS },
  codeRequestsPerNumber: { limit: 5, windowMs: 15 * MINUTE_MS },
  codeRequestsPerNumberDaily: { limit: 10, windowMs: DAY_MS },
  codeRequestsPerAddress: { limit: 20, windowMs: 15 * MINUTE_MS },
  codeRequestsPerAddressDaily: { limit: 100, windowMs: DAY_MS },
} as const satisfies Record<keyof AuthLimits, { limit: number; windowMs: number }>;

export function createAuthLimits(clock: Clock): AuthLimits {
  const make = ({ limit, windowMs }: { limit: number; windowMs: number }) =>
    new SlidingWindowLimiter(clock, limit, windowMs);
  return {
    failedAttemptsPerNumber: make(AUTH_LIMITS.failedAttemptsPerNumber),
    failedAttemptsPerAddress: make(AUTH_LIMITS.failedAttemptsPerAddress),
    codeRequestsPerNumber: make(AUTH_LIMITS.codeRequestsPerNumber),
    codeRequestsPerNumberDaily: make(AUTH_LIMITS.codeRequestsPerNumberDaily),
    codeRequestsPerAddress: make(AUTH_LIMITS.codeRequestsPerAddress),
    codeRequestsPerAddressDaily: make(AUTH_LIMITS.codeRequestsPerAddressDaily),
  };
}
