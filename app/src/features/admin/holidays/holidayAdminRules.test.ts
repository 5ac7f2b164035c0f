/*
 * Checks how the holiday administration turns raw answers and failed requests into text and
 * entries. The message cases follow the order of precedence in holidayRequestMessage, and the
 * others feed odd or missing values to the readers.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure, type RequestFailureKind } from '../../../core/api/requestFailure';
import {
  BACKEND_UNREACHABLE,
  holidayRequestMessage,
  publishedEntry,
  syncedText,
} from './holidayAdminRules';

/**
 * Builds a failure with only the parts a case needs. Without a body there is no answer at all, and
 * without a message the key is left out rather than set to undefined.
 */
const failure = (kind: RequestFailureKind, body?: unknown, message?: string) =>
  new RequestFailure({
    kind,
    request: { path: '/holidays/company', method: 'POST', headers: {}, options: {} },
    ...(body === undefined ? {} : { answer: { status: 409, body } }),
    ...(message === undefined ? {} : { message }),
  });

describe('holidayRequestMessage', () => {
  // The first case carries a server detail too, which shows that a lost connection wins over any
  // answer. After that come the detail, then the failure's own message, then the fixed text.
  it.each([
    [
      'no connection, whatever the answer',
      failure('connectionError', { detail: 'x' }),
      BACKEND_UNREACHABLE,
    ],
    [
      'the server detail',
      failure('badResponse', { detail: 'Diwali is already on the company calendar.' }),
      'Diwali is already on the company calendar.',
    ],
    [
      'the messages of a validation detail',
      failure('badResponse', {
        detail: [{ loc: ['body'], msg: 'Date must be a date', type: 'x' }],
      }),
      'Date must be a date',
    ],
    [
      'the failure message without a detail',
      failure('badResponse', { other: 1 }, 'Http status error [500]'),
      'Http status error [500]',
    ],
    ['a time-out with neither', failure('receiveTimeout'), 'Request failed'],
  ])('%s', (_, error, expected) => {
    expect(holidayRequestMessage(error)).toBe(expected);
  });
});

describe('syncedText', () => {
  // A null message counts as absent, while a number is turned into text, so 18 reads "18".
  it.each([
    [{ message: 'Added 18 holidays for 2028' }, 'Added 18 holidays for 2028'],
    [{ message: 18 }, '18'],
    [{}, 'Synced'],
    [{ message: null }, 'Synced'],
  ])('%j reads %j', (answer, expected) => {
    expect(syncedText(answer)).toBe(expected);
  });
});

describe('publishedEntry', () => {
  it('reads the raw entry, its date and type in their text form', () => {
    expect(
      publishedEntry({ company_holiday_id: 7, name: 'Holi', date: '2026-03-04', type: 'Gazetted' }),
    ).toEqual({ companyHolidayId: 7, name: 'Holi', date: '2026-03-04', type: 'Gazetted' });
    // A missing id gives undefined instead of failing, and a numeric date or type becomes its JSON
    // text.
    expect(publishedEntry({ name: 'Odd', date: 20260304, type: 3 })).toEqual({
      companyHolidayId: undefined,
      name: 'Odd',
      date: '20260304',
      type: '3',
    });
  });
});
