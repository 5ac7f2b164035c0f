import { z } from 'zod';

/** The report's row, read as strictly as the app reads it: integers, numbers, texts or absent. */
const row = z.strictObject({
  user_id: z.int(),
  employee_name: z.string(),
  employee_code: z.string().nullish(),
  department: z.string().nullish(),
  present_days: z.int(),
  absent_days: z.int(),
  half_days: z.int(),
  leave_days: z.int(),
  holiday_days: z.int(),
  total_hours_worked: z.number(),
  expected_hours: z.number(),
});

export type ReportRow = z.infer<typeof row>;

export const reportAnswer = (json: unknown): ReportRow[] =>
  z.strictObject({ employees: z.array(row) }).parse(json).employees;
