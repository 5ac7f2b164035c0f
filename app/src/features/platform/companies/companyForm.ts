import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import type { CompanyChanges } from '../../../core/models/platform';
import { readDecimal } from '../../../core/utils/numbers';

const WHOLE = /^[+-]?\d+$/;

/** A whole number as typed, blanks around it allowed: " 30 " is 30; "30.0", "3e1", "" are none. */
export function readWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * What either pricing button sends: the seat limit when it reads as a whole number, and the
 * seat price always, null when its field is empty (which clears it) and left out when it
 * does not read as a number.
 */
export function pricingChanges(limitText: string, priceText: string): CompanyChanges {
  const changes: CompanyChanges = {};
  const limit = readWholeNumber(limitText);
  if (limit !== undefined) changes.max_users = limit;
  const price = priceText.trim();
  if (price === '') changes.seat_price_override = null;
  else {
    const value = readDecimal(price);
    if (value !== undefined) changes.seat_price_override = value;
  }
  return changes;
}

export const SESSION_DAYS_MESSAGE = 'Enter keep-logged-in days between 1 and 365';

/** The days a phone stays signed in, when the text is a whole number from 1 to 365. */
export function sessionDaysFrom(text: string): number | undefined {
  const days = readWholeNumber(text);
  return days !== undefined && days >= 1 && days <= 365 ? days : undefined;
}

/** The last day of an ad-free year from now: the local date 365 days on, as "YYYY-MM-DD". */
export function adFreeUntilDay(now: Date): string {
  return format(addDays(now, 365), 'yyyy-MM-dd');
}
