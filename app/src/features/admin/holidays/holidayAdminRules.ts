import { apiErrorMessage } from '../../../core/api/errorMessages';
import type { RequestFailure } from '../../../core/api/requestFailure';

/** The years whose master list the administration offers. */
export const holidayAdminYears = [2025, 2026, 2027, 2028] as const;

export const BACKEND_UNREACHABLE = 'Cannot reach backend at port 10000. Is uvicorn running?';

/** A value of an answer as text: a text as it is, anything else in its JSON form. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** What this screen says for a failed request, wherever it fails. */
export function holidayRequestMessage(failure: RequestFailure): string {
  if (failure.kind === 'connectionError') return BACKEND_UNREACHABLE;
  const detail = apiErrorMessage(failure, '');
  if (detail !== '') return detail;
  if (failure.message !== '') return failure.message;
  return 'Request failed';
}

/** The snack bar after a sync: the server's `message`, or "Synced" when it sends none. */
export function syncedText(answer: Readonly<Record<string, unknown>>): string {
  const message = answer['message'];
  return message === undefined || message === null ? 'Synced' : textForm(message);
}

/** One entry of the published calendar, as the screen reads the raw answer. */
export type PublishedEntry = {
  readonly companyHolidayId: number | undefined;
  readonly name: string;
  readonly date: string;
  readonly type: string;
};

export function publishedEntry(json: unknown): PublishedEntry {
  const entry = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
  const id = entry['company_holiday_id'];
  return {
    companyHolidayId: typeof id === 'number' && Number.isInteger(id) ? id : undefined,
    name: textForm(entry['name']),
    date: textForm(entry['date']),
    type: textForm(entry['type']),
  };
}

/** The second line of a holiday's row. */
export const holidayLine = (date: string, type: string) => `${date} • ${type}`;
