/*
 * Checks that patterns give English names and a 12-hour clock.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from './dateFormat';

describe('formatDate', () => {
  // Month 0 is January; the one-digit minute and second show the zero padding.
  const moment = new Date(2025, 0, 26, 21, 5, 9);

  it.each([
    ['d MMM yyyy', '26 Jan 2025'],
    ['MMM d, yyyy', 'Jan 26, 2025'],
    ['h:mm a', '9:05 PM'],
    ['EEEE, d MMMM yyyy • h:mm:ss a', 'Sunday, 26 January 2025 • 9:05:09 PM'],
  ])('%s gives %s', (pattern, text) => {
    expect(formatDate(moment, pattern)).toBe(text);
  });
});
