/*
 * Drives the employee profile endpoints over HTTP against a fresh test app and checks who may read
 * or write which fields, how values are normalised or refused, and how bank details lie in the
 * database. Callers are opened with personApi, and Rahul's profile is the target in most cases.
 * Answers pass through a client-and-schema parser, while storedColumn and direct SQL look behind
 * the API at the raw row. Tests change rows and the clock, so each gets its own app, closed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { EmployeeProfile } from '@staffora/app/models/employeeProfile';
import {
  ADVERTISER,
  ANITA,
  FARAH,
  MEERA,
  PLATFORM_ADMIN,
  POOJA,
  RAHUL,
  SURESH,
  VIKRAM,
} from '../../support/members';
import { createTestApp, type TestApp } from '../../support/testApp';
import { personApi, userId, type PersonApi } from './api';

// Clock: Tuesday 10 March 2026, 10:00 in Bengaluru.

const text = z.string().nullable();
/** The whole profile: every key present, each a text or null. */
const wholeProfile = z.strictObject({
  designation: text,
  department: text,
  date_of_joining: text,
  date_of_birth: text,
  gender: text,
  address: text,
  emergency_contact_name: text,
  emergency_contact_number: text,
  reporting_manager_id: z.int().nullable(),
  bank_account_number: text,
  bank_ifsc: text,
  bank_name: text,
  pan_number: text,
  pf_number: text,
  tax_regime: text,
  profile_photo_url: text,
});
/** The profile as the administration sees it: nothing but the work fields. */
const listedProfile = z.strictObject({ designation: text, department: text });

/** Parses an answer strictly and as the client reads it, so drift on either side fails. */
const asClientReads = <T>(schema: z.ZodType<T>) => ({
  // The client's model reads the answer first and throws if it cannot; its result is dropped. The
  // strict schema then rejects missing and extra keys, and its typed result is what the tests
  // compare.
  parse(json: unknown): T {
    EmployeeProfile.fromJson(json);
    return schema.parse(json);
  },
});
const wholeAnswer = asClientReads(wholeProfile);
const listedAnswer = asClientReads(listedProfile);

let t: TestApp;
let rahul: PersonApi;
let rahulId: number;

// A new app for each test, because the tests write to profiles, tamper with rows and move the
// clock. Rahul's API comes after the app, since it is bound to that app's database.
beforeEach(async () => {
  t = await createTestApp();
  rahul = await personApi(t, RAHUL);
  rahulId = rahul.id;
});
afterEach(() => t.close());

const profileUrl = (id: number) => `/employees/${id}/profile`;

const bankDetails = {
  bank_account_number: '123456789012',
  bank_ifsc: 'HDFC0001234',
  pan_number: 'ABCDE1234F',
};

type Column = 'bank_account_number' | 'bank_ifsc' | 'pan_number' | 'address';
/**
 * Reads the column as stored, past the API, so encrypted columns come back as ciphertext. A
 * missing row and a null column both give null.
 */
function storedColumn(id: number, column: Column): string | null {
  // The column name comes from the fixed union above.
  const row = t.db
    .prepare<[number], Record<Column, string | null>>(
      `SELECT ${column} FROM employee_profiles WHERE user_id = ?`,
    )
    .get(id);
  return row?.[column] ?? null;
}

describe('who reads a profile', () => {
  it.each([
    ['the person themself', RAHUL, 200, 'whole'],
    ['their manager', VIKRAM, 403, null],
    ['a colleague', POOJA, 403, null],
    ['HR of the company', MEERA, 200, 'listed'],
    ['the company administrator', ANITA, 200, 'listed'],
    ['the administrator of another company', SURESH, 404, null],
    ['an employee of another company', FARAH, 404, null],
    ['platform staff', PLATFORM_ADMIN, 403, null],
    ['an advertiser', ADVERTISER, 403, null],
  ] as const)('%s: %i', async (_who, mobile, status, shape) => {
    // Rahul saves bank details before anyone reads, so that the refused and listed cases have
    // something that could leak.
    await rahul.call('PUT', profileUrl(rahulId), bankDetails);
    const caller = mobile === RAHUL ? rahul : await personApi(t, mobile);
    const response = await caller.call('GET', profileUrl(rahulId));
    expect(response.statusCode).toBe(status);
    if (shape === 'whole') {
      expect(wholeAnswer.parse(response.json())).toMatchObject({
        designation: 'Software Engineer',
        department: 'Engineering',
        date_of_birth: '1996-09-14',
        ...bankDetails,
      });
    } else if (shape === 'listed') {
      // A bank field in HR's answer already fails in the strict parse; toEqual then checks the two
      // values that are left.
      expect(listedAnswer.parse(response.json())).toEqual({
        designation: 'Software Engineer',
        department: 'Engineering',
      });
    } else {
      // For 403 and 404 alike, the body must not carry the account number just saved.
      expect(response.body).not.toContain(bankDetails.bank_account_number);
    }
  });

  it('answers an id that nobody has like an id of another company', async () => {
    const farahId = userId(t, FARAH);
    const [missing, elsewhere] = await Promise.all([
      rahul.call('GET', profileUrl(999_999)),
      rahul.call('GET', profileUrl(farahId)),
    ]);
    // Status and body must both match. A different message would tell the caller that the second
    // id belongs to somebody in another company.
    expect([missing.statusCode, elsewhere.statusCode]).toEqual([404, 404]);
    expect(missing.json()).toEqual(elsewhere.json());
  });

  it('answers nulls for someone without a profile on record', async () => {
    const pooja = await personApi(t, POOJA);
    const response = await pooja.call('GET', profileUrl(pooja.id));
    expect(response.statusCode).toBe(200);
    // The strict parse has already proved that every key is present, so this check cannot pass on
    // an empty object.
    expect(Object.values(wholeAnswer.parse(response.json())).every((v) => v === null)).toBe(true);
  });
});

describe('who changes what', () => {
  it.each([
    ['the person, their own details', RAHUL, 'self', { address: '12 Lake Road' }, 200],
    ['the person, their own designation', RAHUL, 'self', { designation: 'Lead' }, 403],
    ['a manager, a report’s details', VIKRAM, 'rahul', { address: 'x' }, 403],
    ['a manager, a report’s designation', VIKRAM, 'rahul', { designation: 'Lead' }, 403],
    ['HR, someone’s designation', MEERA, 'rahul', { designation: 'Lead' }, 200],
    ['HR, someone’s bank details', MEERA, 'rahul', { bank_name: 'SBI' }, 403],
    [
      'HR, designation and bank details at once',
      MEERA,
      'rahul',
      { designation: 'Lead', bank_name: 'SBI' },
      403,
    ],
    ['an administrator, their own department', ANITA, 'self', { department: 'Board' }, 200],
    ['an administrator of another company', SURESH, 'rahul', { designation: 'Lead' }, 404],
    ['platform staff', PLATFORM_ADMIN, 'rahul', { designation: 'Lead' }, 403],
  ] as const)('%s: %i', async (_who, mobile, target, body, status) => {
    const caller = mobile === RAHUL ? rahul : await personApi(t, mobile);
    // 'self' means the caller's own row, anything else Rahul's. Anita changing her own department
    // therefore writes to her profile, while Meera writes to his.
    const id = target === 'self' ? caller.id : rahulId;
    const before = t.db.prepare('SELECT * FROM employee_profiles WHERE user_id = ?').get(id);
    const response = await caller.call('PUT', profileUrl(id), body);
    expect(response.statusCode).toBe(status);
    const after = t.db.prepare('SELECT * FROM employee_profiles WHERE user_id = ?').get(id);
    // On success the raw row must hold the sent values. On refusal the whole row must be
    // unchanged, which also shows that a mixed request is not half applied: HR sending a
    // designation with a bank name changes neither.
    if (status === 200) expect(after).toMatchObject(body);
    else expect(after).toEqual(before);
  });

  it('answers HR the listed profile of the person changed, never their bank details', async () => {
    await rahul.call('PUT', profileUrl(rahulId), bankDetails);
    const meera = await personApi(t, MEERA);
    // The spaces around the designation are trimmed before storing, and null clears the
    // department. The answer to this write has the same two-field shape that HR gets when reading.
    const response = await meera.call('PUT', profileUrl(rahulId), {
      designation: '  Senior Engineer ',
      department: null,
    });
    expect(response.statusCode).toBe(200);
    expect(listedAnswer.parse(response.json())).toEqual({
      designation: 'Senior Engineer',
      department: null,
    });
  });
});

describe('changing a profile', () => {
  it('leaves a key that is not sent as it is and clears one sent as null or blank', async () => {
    const first = await rahul.call('PUT', profileUrl(rahulId), {
      address: '12 Lake Road, Bengaluru',
      emergency_contact_name: 'Asha Verma',
      bank_name: 'HDFC Bank',
      ...bankDetails,
    });
    expect(first.statusCode).toBe(200);
    const meera = await personApi(t, MEERA);
    // A second writer changes one work field between Rahul's two writes. His next answer must show
    // it, so neither write may overwrite fields it did not send.
    await meera.call('PUT', profileUrl(rahulId), { designation: 'Senior Engineer' });

    // Three keys are sent to be cleared, two with null and one with spaces only. The address and
    // the other bank fields are absent from the body and must survive.
    const response = await rahul.call('PUT', profileUrl(rahulId), {
      bank_name: null,
      emergency_contact_name: '   ',
      pan_number: null,
    });
    expect(response.statusCode).toBe(200);
    expect(wholeAnswer.parse(response.json())).toMatchObject({
      designation: 'Senior Engineer',
      department: 'Engineering',
      address: '12 Lake Road, Bengaluru',
      emergency_contact_name: null,
      bank_name: null,
      bank_account_number: '123456789012',
      bank_ifsc: 'HDFC0001234',
      pan_number: null,
      date_of_birth: '1996-09-14',
    });
    // A cleared value is a plain null in the column, not the ciphertext of an empty text.
    expect(storedColumn(rahulId, 'pan_number')).toBeNull();
  });

  it('makes a profile for someone who has none yet', async () => {
    const pooja = await personApi(t, POOJA);
    // Pooja starts without a profile, so this write has to create the row rather than update one.
    const response = await pooja.call('PUT', profileUrl(pooja.id), { date_of_birth: '1999-02-28' });
    expect(response.statusCode).toBe(200);
    expect(wholeAnswer.parse(response.json()).date_of_birth).toBe('1999-02-28');
  });

  // Account numbers are accepted at both ends of the range, 9 and 18 digits. Spaces inside account
  // and PAN values are removed, but in a phone number a run of spaces shrinks to one. Letters in
  // IFSC and PAN become upper case. 1900-01-01 is the earliest birth date taken, and 29 February
  // passes in the leap year 2000.
  it.each([
    ['bank_account_number', ' 1234 5678 9012 ', '123456789012'],
    ['bank_account_number', '123456789', '123456789'],
    ['bank_account_number', '123456789012345678', '123456789012345678'],
    ['bank_ifsc', ' sbin0a01234 ', 'SBIN0A01234'],
    ['pan_number', 'abcde 1234 f', 'ABCDE1234F'],
    ['emergency_contact_number', ' +91 98450  12345 ', '+91 98450 12345'],
    ['date_of_birth', '1900-01-01', '1900-01-01'],
    ['date_of_birth', '2000-02-29', '2000-02-29'],
  ])('stores %s %j as %j', async (key, sent, stored) => {
    const response = await rahul.call('PUT', profileUrl(rahulId), { [key]: sent });
    expect(response.statusCode).toBe(200);
    expect(wholeAnswer.parse(response.json())).toMatchObject({ [key]: stored });
  });

  // Several rows sit one step outside a limit: 8 and 19 digits where 9 to 18 are accepted, 501
  // characters of address, the day before 1900. An account number sent as a JSON number is refused
  // even though its digits would do. 1995 had no 29 February, and 2026-03-11 is tomorrow on the
  // test clock.
  const refused: Array<[string, unknown]> = [
    ['bank_account_number', '12345678'],
    ['bank_account_number', '1234567890123456789'],
    ['bank_account_number', '12345a789012'],
    ['bank_account_number', 123456789012],
    ['bank_ifsc', 'SBIN1001234'],
    ['bank_ifsc', 'SBI00001234'],
    ['bank_ifsc', 'SBIN000123'],
    ['pan_number', 'ABCD12345F'],
    ['pan_number', 'ABCDE12345'],
    ['pan_number', 'ABCDE1234FG'],
    ['emergency_contact_number', 'call me'],
    ['date_of_birth', '1899-12-31'],
    ['date_of_birth', '1995-02-29'],
    ['date_of_birth', '14/09/1996'],
    ['date_of_birth', '1996-09-14T00:00:00Z'],
    ['date_of_birth', '2026-03-11'],
    ['address', 'x'.repeat(501)],
  ];
  it.each(
    refused.map(([key, sent]) => {
      // This is the text for the test's title. The long address is shown as "501 characters", and
      // JSON.stringify keeps the quotes, so the text '12345678' and the number 123456789012 can be
      // told apart.
      const shown =
        typeof sent === 'string' && sent.length > 40
          ? `${sent.length} characters`
          : JSON.stringify(sent);
      return [key, shown, sent] as const;
    }),
  )('refuses %s %s with 422, naming the field but not the value', async (key, _shown, sent) => {
    const response = await rahul.call('PUT', profileUrl(rahulId), { [key]: sent });
    expect(response.statusCode).toBe(422);
    const items = response.json<{ detail: Array<{ loc: unknown[]; msg: string }> }>().detail;
    // Exactly one error, placed at the field that was sent.
    expect(items.map((i) => i.loc)).toEqual([['body', key]]);
    const shown = String(sent).trim();
    // For a long value the first 20 characters are searched for, so an answer that echoes a
    // shortened copy fails too.
    expect(response.body).not.toContain(shown.length > 20 ? shown.slice(0, 20) : shown);
    // The seeded row has no address, so null here shows that the 501-character one was not stored.
    expect(storedColumn(rahulId, 'address')).toBeNull();
  });

  it('refuses unknown keys, even ones a profile has but nobody changes here', async () => {
    // Reading one's own profile returns gender, yet a write does not accept it. Each unknown key
    // gets its own error, in the order sent.
    const response = await rahul.call('PUT', profileUrl(rahulId), {
      gender: 'Male',
      bank_branch: 'MG Road',
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({
      detail: [
        { loc: ['body', 'gender'], msg: 'Unknown field', type: 'extra' },
        { loc: ['body', 'bank_branch'], msg: 'Unknown field', type: 'extra' },
      ],
    });
  });

  it('takes the date of birth as a day of India’s calendar', async () => {
    // 01:30 on 11 March in Bengaluru, still 10 March in UTC.
    t.clock.set('2026-03-10T20:00:00Z');
    // The same date is refused while the clock stands at 10 March in India. Here it is today in
    // India, though still tomorrow in UTC, so a check by UTC days would refuse it.
    const today = await rahul.call('PUT', profileUrl(rahulId), { date_of_birth: '2026-03-11' });
    expect(today.statusCode).toBe(200);
    expect(wholeAnswer.parse(today.json()).date_of_birth).toBe('2026-03-11');
    const tomorrow = await rahul.call('PUT', profileUrl(rahulId), { date_of_birth: '2026-03-12' });
    expect(tomorrow.statusCode).toBe(422);
  });
});

describe('bank details at rest', () => {
  it('keeps only ciphertext in the database, a fresh one on every write', async () => {
    await rahul.call('PUT', profileUrl(rahulId), bankDetails);
    const first = storedColumn(rahulId, 'bank_account_number');
    // The same values are written again, so any difference between the two stored texts comes from
    // the encryption and not from the input.
    await rahul.call('PUT', profileUrl(rahulId), bankDetails);
    const second = storedColumn(rahulId, 'bank_account_number');
    for (const column of ['bank_account_number', 'bank_ifsc', 'pan_number'] as const) {
      const stored = storedColumn(rahulId, column);
      expect(stored).toMatch(/^enc1:1:/);
      expect(stored).not.toContain(bankDetails[column]);
    }
    // Equal account numbers must not give equal ciphertext, otherwise rows could be matched by
    // comparing the column.
    expect(second).not.toBe(first);
  });

  it('does not open a value moved to another person’s row or another field', async () => {
    await rahul.call('PUT', profileUrl(rahulId), bankDetails);
    const vikram = await personApi(t, VIKRAM);
    const sealed = storedColumn(rahulId, 'bank_account_number');
    // The ciphertext is copied by SQL into Vikram's row. The database takes it because it is in
    // encrypted form; the refusal has to come when the value is read.
    t.db
      .prepare('UPDATE employee_profiles SET bank_account_number = ? WHERE user_id = ?')
      .run(sealed, vikram.id);
    const moved = await vikram.call('GET', profileUrl(vikram.id));
    // The read fails as a whole instead of showing Rahul's number as Vikram's, so the ciphertext
    // is tied to the row it was written for.
    expect(moved.statusCode).toBe(500);
    expect(moved.body).not.toContain(bankDetails.bank_account_number);

    // The same copy within Rahul's own row, from the account column to the PAN column: the person
    // matches but the field does not, and that is enough to fail.
    t.db
      .prepare('UPDATE employee_profiles SET pan_number = ? WHERE user_id = ?')
      .run(sealed, rahulId);
    const swapped = await rahul.call('GET', profileUrl(rahulId));
    expect(swapped.statusCode).toBe(500);
    expect(swapped.body).not.toContain(bankDetails.bank_account_number);
  });

  it('is refused by the database when written in clear', () => {
    // The statement goes straight to the database, so the error comes from the schema itself and
    // holds for code that bypasses the API as well.
    expect(() =>
      t.db
        .prepare('UPDATE employee_profiles SET bank_ifsc = ? WHERE user_id = ?')
        .run('HDFC0001234', rahulId),
    ).toThrow('bank details must be stored encrypted');
  });
});
