import { readDecimal } from '../../../core/utils/numbers';

/** Days as a real number with at least one decimal: 12 reads "12.0", 1.5 reads "1.5". */
export function daysText(days: number): string {
  return Number.isInteger(days) ? days.toFixed(1) : String(days);
}

/** The days a row saves: what its field reads as a number, else the policy's own days. */
export function daysToSave(fieldText: string, currentDays: number): number {
  return readDecimal(fieldText) ?? currentDays;
}
