import { CAMPAIGN_PRICE_PER_DAY } from '../models/ads';

/** A campaign costs 100 rupees per day of run time. */
export const campaignPrice = (durationDays: number): number =>
  durationDays * CAMPAIGN_PRICE_PER_DAY;

/** A pincode field as sent: split at every ",", pieces trimmed, empty pieces dropped. */
export function splitPincodeField(field: string): string[] {
  return field
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** A click-through rate as the screens print it: one decimal and "%". */
export const ctrText = (rate: number): string => `${rate.toFixed(1)}%`;
