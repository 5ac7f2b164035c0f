import { z } from 'zod';

/** A whole number in a query text, within bounds: "3" passes; "3.5", "-1", "x" and "" fail. */
export const queryInt = (min: number, max: number) =>
  z
    .string()
    .trim()
    .regex(/^\d{1,9}$/, 'Must be a whole number')
    .transform(Number)
    .pipe(z.number().int().min(min).max(max));

// From 1900: years below 100 would read as 19xx in date arithmetic.
export const yearParam = queryInt(1900, 9999);
export const monthParam = queryInt(1, 12);

export const monthQuery = z.object({ month: monthParam, year: yearParam });

/** A real calendar day "YYYY-MM-DD": "2026-02-30" and "2026-2-3" fail. */
export const calendarDay = (what: string) =>
  z.string(`${what} must be a date`).refine((text) => {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return false;
    const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(Date.UTC(y, m - 1, d));
    return y >= 1900 && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
  }, `${what} must be a real calendar date written YYYY-MM-DD`);

/** The id of a stored row in a path: a positive whole number. */
export const idParams = z.object({
  id: z
    .string()
    .regex(/^[1-9]\d{0,11}$/, 'Must be a positive whole number')
    .transform(Number),
});

/** A free text of the user's, trimmed and capped; blank or null reads as none. */
export const optionalText = (what: string, max: number) =>
  z
    .string(`${what} must be text`)
    .trim()
    .max(max, `${what} must be at most ${max} characters`)
    .nullish()
    .transform((v) => v || null);

/** The answer an approver gives. */
export const decisionBody = z.strictObject({
  status: z.enum(['approved', 'rejected'], 'Status must be "approved" or "rejected"'),
  approver_remarks: optionalText('Remarks', 500),
});
