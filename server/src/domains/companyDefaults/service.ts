import type { Member } from '../../auth/member';
import { isoNow } from '../../clock';
import type { AppContext } from '../../context';
import { forbidden } from '../../http/errors';
import { companyToday } from '../../time/companyTime';
import { linkMasterYear } from '../holidays/administration';
import { companyLeaveTypes, seedStandardLeaveTypes } from '../leaves/policies';

export const DEFAULT_SHIFT_NAME = 'General Shift';

export type InitializedDefaultsJson = {
  message: string;
  shift_created: boolean;
  leave_types_added: number;
  holidays_added: number;
  year: number;
};

/**
 * Gives a company what it needs to start: a default shift on its working hours when it has no
 * shift, the standard leave policies and this year's national holidays. What the company already
 * has stays as it is, so running it again adds nothing.
 */
export function initializeDefaults(ctx: AppContext, member: Member): InitializedDefaultsJson {
  if (member.role !== 'company_admin') {
    throw forbidden('Only company administrators can initialize defaults.');
  }
  const { db } = ctx;
  const at = isoNow(ctx.clock);
  const year = Number(companyToday(ctx.clock).slice(0, 4));
  return db.transaction(() => {
    const hasShift = db
      .prepare<[number], { found: number }>(
        'SELECT EXISTS (SELECT 1 FROM shifts WHERE company_id = ?) AS found',
      )
      .get(member.companyId);
    const shiftCreated = hasShift?.found !== 1;
    if (shiftCreated) {
      db.prepare<[string, string, number]>(
        `INSERT INTO shifts (company_id, name, start_time, end_time, is_default, is_active, created_at)
         SELECT id, ?, default_shift_start, default_shift_end, 1, 1, ? FROM companies WHERE id = ?`,
      ).run(DEFAULT_SHIFT_NAME, at, member.companyId);
    }
    const typesBefore = companyLeaveTypes(db, member.companyId).length;
    const typesAfter = seedStandardLeaveTypes(db, member.companyId, at).length;
    const holidaysAdded = linkMasterYear(db, member.companyId, year, at);
    return {
      message: 'Defaults initialized (shift, leave policies, national holidays)',
      shift_created: shiftCreated,
      leave_types_added: typesAfter - typesBefore,
      holidays_added: holidaysAdded,
      year,
    };
  })();
}
