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
