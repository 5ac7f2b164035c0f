import { isoNow } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db/connection';
import type { AuthUser } from '../users/service';

export type ClientErrorReport = {
  error_type: string;
  message: string;
  raw_message: string | null;
  api_path: string | null;
  http_status: number | null;
  platform: string | null;
  screen: string | null;
};

// The log keeps the newest reports only, so a misbehaving client cannot grow it without end.
export const MAX_STORED_CLIENT_ERRORS = 10_000;

export function recordClientError(
  ctx: AppContext,
  user: AuthUser,
  report: ClientErrorReport,
  keep = MAX_STORED_CLIENT_ERRORS,
): void {
  ctx.db.transaction(() => {
    const { lastInsertRowid } = ctx.db
      .prepare(
        `INSERT INTO client_errors (user_id, company_id, error_type, message, raw_message, api_path,
           http_status, platform, screen, created_at)
         VALUES (@user_id, @company_id, @error_type, @message, @raw_message, @api_path,
           @http_status, @platform, @screen, @created_at)`,
      )
      .run({
        ...report,
        user_id: user.id,
        company_id: user.company_id,
        created_at: isoNow(ctx.clock),
      });
    // Ids only grow, so everything more than `keep` ids behind the new one is older than the
    // newest `keep` reports: a range of the primary key, usually one row, never a table scan.
    ctx.db
      .prepare<[number]>('DELETE FROM client_errors WHERE id <= ?')
      .run(Number(lastInsertRowid) - keep);
  })();
}

export type ClientErrorLogRow = {
  id: number;
  user_id: number | null;
  user_name: string | null;
  company_id: number | null;
  company_name: string | null;
  user_role: string | null;
  error_type: string;
  message: string;
  raw_message: string | null;
  api_path: string | null;
  http_status: number | null;
  screen: string | null;
  platform: string | null;
  created_at: string;
};

/**
 * The newest stored reports, with who sent them, as the platform's log lists them. Texts come
 * back exactly as the apps sent them: the console shows them as text, never as markup.
 */
export function listClientErrors(db: Db, limit = 200): ClientErrorLogRow[] {
  return db
    .prepare<[number], ClientErrorLogRow>(
      `SELECT e.id, e.user_id, u.name AS user_name, e.company_id, c.name AS company_name,
              u.role AS user_role, e.error_type, e.message, e.raw_message, e.api_path,
              e.http_status, e.screen, e.platform, e.created_at
         FROM client_errors e
         LEFT JOIN users u ON u.id = e.user_id
         LEFT JOIN companies c ON c.id = e.company_id
        ORDER BY e.created_at DESC, e.id DESC
        LIMIT ?`,
    )
    .all(limit);
}
