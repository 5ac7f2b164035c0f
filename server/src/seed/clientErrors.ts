/*
 * Inserts a short fixed list of app error reports, each tied to a demo user and dated back from
 * the clock's now. The user and company ids are read from the users table by the insert itself, so
 * the accounts must be seeded first.
 */
import { MINUTE_MS, type Clock } from '../clock';
import type { Db } from '../db/connection';

type ReportSeed = {
  mobile_number: string;
  error_type: string;
  message: string;
  /**
   * The underlying error text, kept beside the wording in message: 'Failed to fetch' goes with
   * 'Cannot reach the server'.
   */
  raw_message: string | null;
  api_path: string | null;
  /**
   * Null when the failure carries no HTTP response, as with the timeout; the server error has 500.
   */
  http_status: number | null;
  minutesAgo: number;
};

/** A few failures as the apps report them, oldest first, so the console's log is not empty. */
const reports: readonly ReportSeed[] = [
  {
    mobile_number: '9200000002',
    error_type: 'connection_error',
    message: 'Cannot reach the server. Check your connection and try again.',
    raw_message: 'Failed to fetch',
    api_path: '/attendance/check-in',
    http_status: null,
    minutesAgo: 26 * 60,
  },
  {
    mobile_number: '9100000002',
    error_type: 'timeout',
    message: 'Request timed out. Please try again.',
    raw_message: 'Request timed out',
    api_path: '/admin/attendance/report',
    http_status: null,
    minutesAgo: 5 * 60,
  },
  {
    mobile_number: '9100000004',
    error_type: 'server_error',
    message: 'Server error. Please try again later.',
    raw_message: 'Internal server error',
    api_path: '/attendance/today',
    http_status: 500,
    minutesAgo: 90,
  },
  {
    mobile_number: '9100000003',
    error_type: 'unknown',
    message: 'Something went wrong. Please try again.',
    raw_message: 'TypeError: Cannot read properties of undefined',
    api_path: null,
    http_status: null,
    minutesAgo: 20,
  },
];

export function seedClientErrors(db: Db, clock: Clock): void {
  // Insert and user lookup are one statement, so the company always matches the user's own row. A
  // mobile number that matches no user inserts nothing and raises no error.
  const insert = db.prepare(
    `INSERT INTO client_errors (user_id, company_id, error_type, message, raw_message, api_path,
       http_status, platform, screen, created_at)
     SELECT id, company_id, @error_type, @message, @raw_message, @api_path, @http_status,
       'android', NULL, @created_at
       FROM users WHERE mobile_number = @mobile_number`,
  );
  const now = clock.now().getTime();
  // minutesAgo is split off because it is not a column: it becomes created_at, so 90 at noon gives
  // 10:30.
  for (const { minutesAgo, ...report } of reports) {
    insert.run({ ...report, created_at: new Date(now - minutesAgo * MINUTE_MS).toISOString() });
  }
}
