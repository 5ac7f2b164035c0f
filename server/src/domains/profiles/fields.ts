import { z } from 'zod';
import { calendarDay } from '../../http/params';

/**
 * The body of a profile change. A key left out leaves its field as it is; JSON null, or a text
 * that is blank once trimmed, clears it. Messages never repeat what was sent: these fields hold
 * bank details, and a refusal ends up in screens, logs and error reports.
 */

/** A free text field, trimmed and capped; blank reads as null. */
const freeText = (what: string, max: number) =>
  z
    .string(`${what} must be text`)
    .trim()
    .max(max, `${what} must be at most ${max} characters`)
    .nullable()
    .transform((v) => v || null)
    .optional();

/**
 * A text in a fixed format: blanks removed (people copy numbers with spaces) and, where
 * letters belong, upper case; then checked against the format.
 */
const coded = (what: string, normalise: (text: string) => string, format: RegExp, rule: string) =>
  z
    .string(`${what} must be text`)
    .transform(normalise)
    .refine((v) => v === '' || format.test(v), `${what} must be ${rule}`)
    .nullable()
    .transform((v) => v || null)
    .optional();

const withoutBlanks = (text: string) => text.replace(/\s+/g, '');
const upperWithoutBlanks = (text: string) => withoutBlanks(text).toUpperCase();

export const ACCOUNT_NUMBER_RULE = 'from 9 to 18 digits';
export const IFSC_RULE = 'four letters, a 0 and six letters or digits';
export const PAN_RULE = 'five letters, four digits and a letter';

export const personalFields = {
  date_of_birth: calendarDay('Date of birth').nullable().optional(),
  address: freeText('Address', 500),
  emergency_contact_name: freeText('Emergency contact name', 100),
  emergency_contact_number: coded(
    'Emergency contact number',
    (text) => text.trim().replace(/\s+/g, ' '),
    /^\+?[0-9][0-9 ()-]{5,19}$/,
    'a phone number of 6 to 20 characters: digits, blanks, brackets, dashes and a leading +',
  ),
  bank_name: freeText('Bank name', 100),
  bank_account_number: coded('Account number', withoutBlanks, /^\d{9,18}$/, ACCOUNT_NUMBER_RULE),
  bank_ifsc: coded('IFSC code', upperWithoutBlanks, /^[A-Z]{4}0[A-Z0-9]{6}$/, IFSC_RULE),
  pan_number: coded('PAN number', upperWithoutBlanks, /^[A-Z]{5}\d{4}[A-Z]$/, PAN_RULE),
};

/** What HR and company administrators set for the people of their company. */
export const workFields = {
  designation: freeText('Designation', 100),
  department: freeText('Department', 100),
};

export const profileChanges = z.strictObject({ ...personalFields, ...workFields });

export type ProfileChanges = z.output<typeof profileChanges>;
export type PersonalKey = keyof typeof personalFields;
export type WorkKey = keyof typeof workFields;

export const personalKeys = Object.keys(personalFields) as PersonalKey[];
export const workKeys = Object.keys(workFields) as WorkKey[];

/** The fields kept encrypted at rest. */
export const encryptedKeys = ['bank_account_number', 'bank_ifsc', 'pan_number'] as const;
export type EncryptedKey = (typeof encryptedKeys)[number];
