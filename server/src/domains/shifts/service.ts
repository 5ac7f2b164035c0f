/*
 * Stores a company's shifts and enforces the rules that need more than one field or row. Create
 * and update both go through writeShift, which takes a full set of fields, checks it and writes it
 * in one transaction; an update first merges its changes over the stored row. The table keeps
 * flags as 0 or 1, and shiftJson turns them into booleans on the way out.
 */
import { isoNow } from '../../clock';
import type { AppContext } from '../../context';
import { companyRow } from '../../auth/tenancy';
import { RequestValidationError } from '../../http/errors';

export type ShiftRow = {
  id: number;
  company_id: number;
  name: string;
  start_time: string;
  end_time: string;
  is_default: 0 | 1;
  is_active: 0 | 1;
  created_at: string;
};

export type ShiftFields = {
  name: string;
  start_time: string;
  end_time: string;
  is_default: boolean;
  is_active: boolean;
};

export function shiftJson(row: ShiftRow) {
  return {
    id: row.id,
    company_id: row.company_id,
    name: row.name,
    start_time: row.start_time,
    end_time: row.end_time,
    is_default: row.is_default === 1,
    is_active: row.is_active === 1,
  };
}

/**
 * Inactive shifts are listed too; ordering by id keeps the list steady between calls.
 */
export function listShifts(ctx: AppContext, companyId: number) {
  return ctx.db
    .prepare<[number], ShiftRow>('SELECT * FROM shifts WHERE company_id = ? ORDER BY id')
    .all(companyId)
    .map(shiftJson);
}

/**
 * Expects the merged fields, not a bare patch: when {is_active: false} is sent for the default
 * shift, the stored is_default of true joins it and the change is refused. Faults are gathered
 * before throwing, so one error can carry both.
 */
function checkShift(fields: ShiftFields): void {
  const faults: { loc: string[]; msg: string; type: string }[] = [];
  // Only equal times are refused, so a shift from 22:00 to 06:00, running past midnight, passes.
  if (fields.start_time === fields.end_time) {
    faults.push({
      loc: ['body', 'end_time'],
      msg: 'End time must differ from start time',
      type: 'value_error',
    });
  }
  if (fields.is_default && !fields.is_active) {
    faults.push({
      loc: ['body', 'is_active'],
      msg: 'The default shift cannot be inactive',
      type: 'value_error',
    });
  }
  if (faults.length > 0) throw new RequestValidationError(faults);
}

/**
 * Writes one shift of the company. A company has at most one default shift: making this one
 * the default takes the mark from the old one in the same transaction, so no reader ever sees
 * two defaults or none in between.
 */
function writeShift(
  ctx: AppContext,
  companyId: number,
  id: number | null,
  fields: ShiftFields,
): number {
  checkShift(fields);
  const { db } = ctx;
  return db.transaction(() => {
    // The row being written is left out: making shift 5 the default clears shift 3 but does not
    // touch 5. A new shift has no id yet, so 0 takes its place; SQLite assigns row ids from 1 up,
    // so the old default is still matched.
    if (fields.is_default) {
      db.prepare<[number, number]>(
        'UPDATE shifts SET is_default = 0 WHERE company_id = ? AND is_default = 1 AND id IS NOT ?',
      ).run(companyId, id ?? 0);
    }
    const values = {
      name: fields.name,
      start_time: fields.start_time,
      end_time: fields.end_time,
      is_default: fields.is_default ? 1 : 0,
      is_active: fields.is_active ? 1 : 0,
    };
    if (id === null) {
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO shifts (company_id, name, start_time, end_time, is_default, is_active, created_at)
           VALUES (@company_id, @name, @start_time, @end_time, @is_default, @is_active, @created_at)`,
        )
        .run({ ...values, company_id: companyId, created_at: isoNow(ctx.clock) });
      return Number(lastInsertRowid);
    }
    // created_at is not among the columns set, so a change keeps the time of creation.
    db.prepare(
      `UPDATE shifts SET name = @name, start_time = @start_time, end_time = @end_time,
         is_default = @is_default, is_active = @is_active
       WHERE id = @id AND company_id = @company_id`,
    ).run({ ...values, id, company_id: companyId });
    return id;
  })();
}

function shiftById(ctx: AppContext, companyId: number, id: number): ShiftRow {
  return companyRow<ShiftRow>(ctx.db, 'shifts', id, { companyId });
}

export function createShift(
  ctx: AppContext,
  companyId: number,
  fields: Omit<ShiftFields, 'is_default' | 'is_active'> & Partial<ShiftFields>,
) {
  const id = writeShift(ctx, companyId, null, {
    ...fields,
    is_default: fields.is_default ?? false,
    is_active: fields.is_active ?? true,
  });
  return shiftJson(shiftById(ctx, companyId, id));
}

export function updateShift(
  ctx: AppContext,
  companyId: number,
  id: number,
  changes: Partial<ShiftFields>,
) {
  const stored = shiftJson(shiftById(ctx, companyId, id));
  // A key that is present but undefined would overwrite the stored value in the spread below, so
  // such keys are dropped. With {name: undefined, end_time: '18:00'} the name stays and only the
  // end time changes.
  const defined = Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as Partial<ShiftFields>;
  writeShift(ctx, companyId, id, { ...stored, ...defined });
  return shiftJson(shiftById(ctx, companyId, id));
}

/** Employees on a removed shift follow the company's default shift again (the key is set null). */
export function deleteShift(ctx: AppContext, companyId: number, id: number): void {
  // The returned row is not used; if the lookup throws, the delete never runs.
  shiftById(ctx, companyId, id);
  ctx.db
    .prepare<[number, number]>('DELETE FROM shifts WHERE id = ? AND company_id = ?')
    .run(id, companyId);
}
