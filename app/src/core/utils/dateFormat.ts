import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

/**
 * A date on screen, in the date-fns pattern language with English (United States) names:
 * "d MMM yyyy" → 26 Jan 2025, "h:mm a" → 9:05 AM. The Date's local fields are written.
 */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern, { locale: enUS });
}
