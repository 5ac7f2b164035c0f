import type { LeadStatus } from '@staffora/app/models/platform';
import { isoNow } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db/connection';
import { notFound } from '../../http/errors';
import type { AuthUser } from '../users/service';

export type LeadJson = {
  id: number;
  company_id: number | null;
  company_name: string;
  contact_name: string | null;
  contact_mobile: string | null;
  contact_email: string | null;
  status: LeadStatus;
  notes: string | null;
  assigned_to_id: number | null;
  assigned_to_name: string | null;
  next_follow_up: string | null;
  created_at: string;
};

export type LeadInput = {
  company_name: string;
  contact_name: string | null;
  contact_mobile: string | null;
  contact_email: string | null;
  notes: string | null;
  status: LeadStatus;
};

/** The keys a change may hold: any of a lead's own, each replacing what is stored. */
export type LeadChanges = Partial<LeadInput>;

export const LEAD_NOT_FOUND = 'Lead not found';

const LEAD_SELECT = `
  SELECT l.id, l.company_id, l.company_name, l.contact_name, l.contact_mobile, l.contact_email,
         l.status, l.notes, l.assigned_to AS assigned_to_id, u.name AS assigned_to_name,
         l.next_follow_up, l.created_at
    FROM sales_leads l LEFT JOIN users u ON u.id = l.assigned_to`;

/** Every lead, the newest first, so that one just added is at the top of the list. */
export function listLeads(db: Db): LeadJson[] {
  return db.prepare<[], LeadJson>(`${LEAD_SELECT} ORDER BY l.created_at DESC, l.id DESC`).all();
}

function findLead(db: Db, id: number): LeadJson {
  const lead = db.prepare<[number], LeadJson>(`${LEAD_SELECT} WHERE l.id = ?`).get(id);
  if (!lead) throw notFound(LEAD_NOT_FOUND);
  return lead;
}

/** A new lead, followed by whoever added it. */
export function createLead(ctx: AppContext, staff: AuthUser, input: LeadInput): LeadJson {
  const now = isoNow(ctx.clock);
  const { lastInsertRowid } = ctx.db
    .prepare(
      `INSERT INTO sales_leads (company_name, contact_name, contact_mobile, contact_email, status,
                                notes, assigned_to, created_at, updated_at)
       VALUES (@company_name, @contact_name, @contact_mobile, @contact_email, @status, @notes,
               @assigned_to, @now, @now)`,
    )
    .run({ ...input, assigned_to: staff.id, now });
  return findLead(ctx.db, Number(lastInsertRowid));
}

/**
 * Changes exactly the keys sent; the follow-up date, the company link and who follows the lead
 * are kept as they are.
 */
export function updateLead(ctx: AppContext, id: number, changes: LeadChanges): LeadJson {
  const { db } = ctx;
  return db.transaction(() => {
    const lead = findLead(db, id);
    const next = { ...lead, ...changes };
    db.prepare(
      `UPDATE sales_leads
          SET company_name = @company_name, contact_name = @contact_name,
              contact_mobile = @contact_mobile, contact_email = @contact_email,
              status = @status, notes = @notes, updated_at = @now
        WHERE id = @id`,
    ).run({
      id,
      company_name: next.company_name,
      contact_name: next.contact_name,
      contact_mobile: next.contact_mobile,
      contact_email: next.contact_email,
      status: next.status,
      notes: next.notes,
      now: isoNow(ctx.clock),
    });
    return findLead(db, id);
  })();
}
