import { DEFAULT_SCHEME } from '../theme';
import type { SchemeColors } from './colorScheme';

/**
 * The last company colours this device showed, with the scheme generated from them, so that a
 * returning user's first screen is drawn in the company's colours at once, without waiting
 * for the company's record and without the colour generator. Colours are no personal data;
 * the entry names the company only by its number.
 */
export type CachedScheme = {
  companyId: number;
  /** ARGB; without it the default scheme applies. */
  primary?: number;
  accent?: number;
  /** Generated from `primary`; present exactly when `primary` is. */
  scheme?: SchemeColors;
};

export const SCHEME_STORAGE_KEY = 'staffora.companyScheme';

const ROLES = Object.keys(DEFAULT_SCHEME) as (keyof SchemeColors)[];

const isArgb = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;

const isScheme = (value: unknown): value is SchemeColors => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entries = Object.entries(value);
  return (
    entries.length === ROLES.length &&
    entries.every(([role, argb]) => (ROLES as string[]).includes(role) && isArgb(argb))
  );
};

/** The stored entry when it is whole and well-formed; anything else counts as none. */
function parseEntry(text: string | null): CachedScheme | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { companyId, primary, accent, scheme } = value as Record<string, unknown>;
  if (typeof companyId !== 'number' || !Number.isSafeInteger(companyId)) return undefined;
  if (primary !== undefined && !isArgb(primary)) return undefined;
  if (accent !== undefined && !isArgb(accent)) return undefined;
  if (primary === undefined) {
    // An accent alone needs no generated scheme; an entry without either colour means nothing.
    return scheme === undefined && accent !== undefined ? { companyId, accent } : undefined;
  }
  return isScheme(scheme) ? { companyId, primary, accent, scheme } : undefined;
}

// Storage may be switched off or full (private windows); the cache then simply misses.
function storage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

function readStored(): string | null {
  try {
    return storage()?.getItem(SCHEME_STORAGE_KEY) ?? null;
  } catch {
    return null;
  }
}

function removeStored(): void {
  try {
    storage()?.removeItem(SCHEME_STORAGE_KEY);
  } catch {
    // Refused: the entry stays, and is checked again on every read.
  }
}

// The last text read and what it gave: a read per render stays cheap, and an unchanged entry
// keeps its identity.
let lastRead: { text: string | null; entry: CachedScheme | undefined } | undefined;

/** The cached colours of this company, if the device holds them. */
export function readCachedScheme(companyId: number): CachedScheme | undefined {
  const text = readStored();
  if (lastRead?.text !== text) lastRead = { text, entry: parseEntry(text) };
  const { entry } = lastRead;
  return entry?.companyId === companyId ? entry : undefined;
}

/** Keeps a company's colours (one company per device: the last one shown). */
export function storeCachedScheme(entry: CachedScheme): void {
  const { companyId, primary, accent, scheme } = entry;
  try {
    storage()?.setItem(SCHEME_STORAGE_KEY, JSON.stringify({ companyId, primary, accent, scheme }));
  } catch {
    // Full or refused: the next visit waits for the company's colours, as without a cache.
  }
}

/** Forgets this company's colours (it has none of its own any more), and an unreadable entry. */
export function forgetCachedScheme(companyId: number): void {
  const text = readStored();
  if (text === null) return;
  const entry = parseEntry(text);
  if (entry === undefined || entry.companyId === companyId) removeStored();
}
