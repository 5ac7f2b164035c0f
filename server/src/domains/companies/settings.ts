import { z } from 'zod';
import type { Db } from '../../db/connection';
import { RequestValidationError } from '../../http/errors';
import { calendarDay } from '../../http/params';
import { imageFromAddress } from '../salary/images';
import { slipLayouts } from '../salary/pdf';
import { companyJson, findCompany, type CompanyRow } from './service';

/** A stored logo or signature is at most this many bytes, the size the client lets through. */
export const MAX_IMAGE_BYTES = 300_000;

const hexColour = (what: string) =>
  z
    .string(`${what} must be a colour text`)
    .regex(/^#[0-9A-Fa-f]{6}$/, `${what} must be written as # and six hexadecimal digits`)
    .transform((text) => text.toUpperCase())
    .nullable();

const wholeMinutes = (what: string) =>
  z
    .number(`${what} must be a number`)
    .int(`${what} must be a whole number of minutes`)
    .min(0, `${what} cannot be negative`)
    .max(1440, `${what} cannot be more than a day (1440 minutes)`);

const hours = (what: string) =>
  z
    .number(`${what} must be a number`)
    .gt(0, `${what} must be more than 0`)
    .max(24, `${what} cannot be more than 24`);

export const clockTime = (what: string) =>
  z
    .string(`${what} must be a time`)
    .regex(/^([01][0-9]|2[0-3]):[0-5][0-9]$/, `${what} must be a 24-hour time written HH:MM`);

const DATA_URL =
  /^data:image\/(png|jpeg);base64,((?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?)$/;
// The longest Base64 text whose bytes stay within the limit (with its padding).
const MAX_BASE64 = Math.ceil(MAX_IMAGE_BYTES / 3) * 4;

/**
 * A logo or signature as the client sends it: a data URL of a PNG or JPEG picture of at most
 * 300,000 bytes, checked by its bytes rather than by its label; null takes it away. Addresses on
 * the web are refused: the server never fetches what a user points it at.
 */
const picture = (what: string) =>
  z
    .string(`${what} must be a data URL`)
    .superRefine((text, ctx) => {
      const match = DATA_URL.exec(text.slice(0, 40 + MAX_BASE64 + 1));
      if (!match || match[2] === undefined || text.length > 40 + MAX_BASE64) {
        const tooLong = text.startsWith('data:') && text.length > 40 + MAX_BASE64;
        ctx.addIssue({
          code: 'custom',
          message: tooLong
            ? `${what} is larger than 300 KB. Use an image under 300 KB.`
            : `${what} must be a PNG or JPEG picture sent as a base64 data URL`,
        });
        return;
      }
      const size = Buffer.byteLength(match[2], 'base64');
      if (size > MAX_IMAGE_BYTES) {
        ctx.addIssue({
          code: 'custom',
          message: `${what} is larger than 300 KB. Use an image under 300 KB.`,
        });
      } else if (imageFromAddress(text) === null) {
        ctx.addIssue({ code: 'custom', message: `${what} must be a PNG or JPEG picture` });
      }
    })
    .nullable();

/**
 * The settings an administrator may change. Seats, prices, advertising, the subscription and
 * the platform's approval are not among them: those are the platform's to set, and any key
 * not listed here is refused.
 */
export const companySettingsChanges = z.strictObject({
  full_day_hours: hours('Full-day hours').optional(),
  half_day_hours: hours('Half-day hours').optional(),
  late_grace_minutes: wholeMinutes('Late grace').optional(),
  mobile_session_days: z
    .number('Keep-signed-in days must be a number')
    .int('Keep-signed-in days must be a whole number')
    .min(1, 'Keep-signed-in days must be between 1 and 365')
    .max(365, 'Keep-signed-in days must be between 1 and 365')
    .optional(),
  tea_break_minutes: wholeMinutes('Tea break').optional(),
  lunch_break_minutes: wholeMinutes('Lunch break').optional(),
  primary_color: hexColour('Primary colour').optional(),
  accent_color: hexColour('Accent colour').optional(),
  salary_slip_template: z
    .enum(slipLayouts, `Salary slip template must be one of: ${slipLayouts.join(', ')}`)
    .optional(),
  default_shift_start: clockTime('Default shift start').optional(),
  default_shift_end: clockTime('Default shift end').optional(),
  incorporation_date: calendarDay('Incorporation date').nullable().optional(),
  pincode: z
    .string('Pincode must be text')
    .trim()
    .regex(/^[0-9]{6}$/, 'Pincode must be six digits')
    .nullable()
    .optional(),
  logo_url: picture('Company logo').optional(),
  admin_signature_url: picture('Admin signature').optional(),
});

export type CompanySettingsChanges = z.output<typeof companySettingsChanges>;

// The columns an update may name, in one fixed list: a request's keys never reach the SQL text.
const columns = Object.keys(companySettingsChanges.shape) as (keyof CompanySettingsChanges)[];

/** Applies the changes given (absent keys stay as stored) and answers the company as now stored. */
export function updateCompanySettings(db: Db, companyId: number, changes: CompanySettingsChanges) {
  const stored = findCompany(db, companyId);
  if (!stored) throw new Error(`company ${companyId} vanished`);
  const full = changes.full_day_hours ?? stored.full_day_hours;
  const half = changes.half_day_hours ?? stored.half_day_hours;
  if (half >= full) {
    const key = changes.half_day_hours === undefined ? 'full_day_hours' : 'half_day_hours';
    throw new RequestValidationError([
      {
        loc: ['body', key],
        msg: `Half-day hours (${half}) must be less than full-day hours (${full})`,
        type: 'value_error',
      },
    ]);
  }
  const given = columns.filter((column) => changes[column] !== undefined);
  if (given.length > 0) {
    const values: Record<string, string | number | null> = {};
    for (const column of given) values[column] = changes[column] ?? null;
    db.prepare(
      `UPDATE companies SET ${given.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
    ).run({ ...values, id: companyId });
  }
  return companyJson(findCompany(db, companyId) as CompanyRow);
}
